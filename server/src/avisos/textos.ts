// What a notice says. A lock screen is read by anyone near the phone: it names
// the kind, the subject or the person and the time, and never carries a grade,
// an observation or the text a teacher typed.
import type { Aviso } from '../mail';
import type { Persona } from '../personas';
import type { Carga } from './envio';
import { textoFecha, textoHora } from '../campus';

export const RUTA_HORARIO = '/agenda/opciones/22';
export const RUTA_CITAS_DOCENTE = '/agenda/opciones/26';
export const RUTA_INICIO = '/agenda/inicio';

const LARGO_NOMBRE = 80;
const corto = (t: string) => {
  const limpio = t.replace(/\s+/g, ' ').trim();
  return limpio.length > LARGO_NOMBRE ? `${limpio.slice(0, LARGO_NOMBRE - 1)}…` : limpio;
};

export const rutaDeCitas = (p: Pick<Persona, 'rol'>) => (p.rol === 'DOCENTE' ? RUTA_CITAS_DOCENTE : RUTA_INICIO);

export interface Clase {
  curso: number;
  materia: string;
  aula: string | null;
  fecha: string;
  desde: number;
  hasta: number;
}

export function cargaClase(c: Clase): Carga {
  const aula = c.aula?.trim() ? `, aula ${corto(c.aula)}` : '';
  return {
    titulo: `Clase a las ${textoHora(c.desde)}`,
    texto: `${corto(c.materia)}${aula} (${textoHora(c.desde)} - ${textoHora(c.hasta)})`,
    ruta: RUTA_HORARIO,
    etiqueta: `clase-${c.curso}-${c.fecha}-${c.desde}`,
  };
}

export interface Cita {
  id: number;
  fecha: string;
  inicio: number;
  fin: number;
  /** The other person: the student for the teacher, the teacher for the student. */
  con: string;
}

export function cargaCita(c: Cita, para: Pick<Persona, 'rol'>): Carga {
  return {
    titulo: `Cita de tutoría a las ${textoHora(c.inicio)}`,
    texto: `${textoFecha(c.fecha)}, ${textoHora(c.inicio)} - ${textoHora(c.fin)}, con ${corto(c.con)}`,
    ruta: rutaDeCitas(para),
    etiqueta: `cita-${c.id}-${c.fecha}-${c.inicio}`,
  };
}

// The app's notice text: "... agendada exitosamente para la fecha: 05-01-2027 Hora: 9:30 - 10:0 ...".
const CUERPO = /La cita (fue agendada|de tutoria fue cancelada)[^:]*?para la fecha:\s*(\d{2}-\d{2}-\d{4})\s+Hora:\s*(\d{1,2}):(\d{1,2})\s*-\s*(\d{1,2}):(\d{1,2})/;

/** The push of a tutoring e-mail: read from the notice's date and time, never from its free text. */
export function cargaDeCorreo(aviso: Aviso, para: Persona): Carga {
  // The teacher's own copy names the student; the student's names the teacher.
  const propia = para.id === aviso.remitente.id;
  const con = corto(propia ? aviso.nombre : aviso.remitente.estudiante);
  const m = CUERPO.exec(aviso.texto);
  if (!m) {
    return { titulo: 'Aviso de tutoría', texto: `De ${corto(aviso.remitente.estudiante)}`, ruta: rutaDeCitas(para), etiqueta: 'tutoria' };
  }
  const [, tipo, fecha, hi, mi, hf, mf] = m;
  const inicio = Number(hi) * 60 + Number(mi);
  const fin = Number(hf) * 60 + Number(mf);
  const cancelada = tipo.includes('cancelada');
  return {
    titulo: cancelada ? 'Cita de tutoría cancelada' : 'Cita de tutoría agendada',
    texto: `${fecha}, ${textoHora(inicio)} - ${textoHora(fin)}, con ${con}`,
    ruta: rutaDeCitas(para),
    etiqueta: `tutoria-${fecha}-${inicio}`,
  };
}
