// The tutoring appointments a teacher booked on this phone, kept for the
// phone's own reminders where the back end sends no push. Only the shell
// keeps them: in a browser the back end reminds from its own records.
import type { Recordatorio } from '../../platform';
import type { Deps } from '../../services';
import { duenoDe } from '../../services/copias';
import { todasLasCitas } from '../../comun/clases';
import { relojEnZona, zonaDelDispositivo } from '../../comun/zonaHoraria';
import type { CitaAgendada } from '../calendario';

export const CLAVE_CITAS = 'avisos.citas';
export const RUTA_CITAS = '/agenda/opciones/26';
const MAXIMO = 100;

interface Guardada {
  /** ms since the epoch, start and end */
  inicio: number;
  fin: number;
  nombre: string;
  codigo: string;
}

const dos = (n: number) => String(n).padStart(2, '0');
// What the campus clock shows: the hours of an appointment are the campus's.
const hora = (d: Date, zona: string) => {
  const r = relojEnZona(zona, d.getTime());
  return `${r.hora}:${dos(r.minuto)}`;
};
const fecha = (d: Date, zona: string) => {
  const r = relojEnZona(zona, d.getTime());
  return `${dos(r.dia)}-${dos(r.mes)}-${r.anio}`;
};

const esGuardada = (x: unknown): x is Guardada => {
  const g = x as Guardada;
  return typeof x === 'object' && x !== null && Number.isFinite(g.inicio) && Number.isFinite(g.fin) &&
    typeof g.nombre === 'string' && typeof g.codigo === 'string';
};

export async function leerCitas({ services }: Pick<Deps, 'services'>): Promise<Guardada[]> {
  try {
    const v = JSON.parse((await services.almacen.get(CLAVE_CITAS)) ?? 'null') as { dueno?: unknown; citas?: unknown } | null;
    if (!v || v.dueno !== duenoDe(services.usuario.getUsuario()) || !Array.isArray(v.citas)) return [];
    return v.citas.filter(esGuardada);
  } catch {
    return [];
  }
}

/** Notes a booking (or forgets a cancelled one); what has begun is dropped. */
export async function anotarCita(
  deps: Pick<Deps, 'services'>, reserva: boolean, c: CitaAgendada, ahora = Date.now(), zona = zonaDelDispositivo(),
) {
  const [o] = todasLasCitas([c], zona);
  const inicio = o.inicio.getTime();
  const fin = o.fin.getTime();
  const otras = (await leerCitas(deps)).filter((g) => g.inicio > ahora && !(g.inicio === inicio && g.codigo === c.codigo));
  const citas = reserva ? [...otras, { inicio, fin, nombre: c.nombre, codigo: c.codigo }].slice(-MAXIMO) : otras;
  const dueno = duenoDe(deps.services.usuario.getUsuario());
  await deps.services.almacen.set(CLAVE_CITAS, JSON.stringify({ dueno, citas }));
}

export function recordatoriosDeCitas(
  citas: readonly Guardada[], antes: number, ahora: Date, zona = zonaDelDispositivo(),
): Recordatorio[] {
  return citas.flatMap((g) => {
    const inicio = new Date(g.inicio);
    const cuando = new Date(g.inicio - antes * 60_000);
    if (cuando.getTime() <= ahora.getTime()) return [];
    return [{
      // Apart from the classes' ids, which are halved into the lower range.
      id: 0x40000000 + (Math.floor(g.inicio / 60_000) % 0x3fffffff),
      titulo: `Cita de tutoría a las ${hora(inicio, zona)}`,
      texto: `${fecha(inicio, zona)}, ${hora(inicio, zona)} - ${hora(new Date(g.fin), zona)}, con ${g.nombre}`,
      cuando,
      ruta: RUTA_CITAS,
    }];
  });
}
