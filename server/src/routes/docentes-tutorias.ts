// Tutoring of a teacher: the figures per career, the tutored students of one
// career, and booking and cancelling appointments with them. A teacher sees and
// books only under their own identification, and only with their own tutees.
import type { FastifyInstance } from 'fastify';
import type { Consultas, Db } from '../db';
import { falla } from '../errores';
import { LIMITES } from '../limites';
import { MENSAJES } from '../mensajes';
import { requerirRol, type Persona } from '../sesion';
import { hoyEnCampus } from '../campus';
import { despertarPorCita } from '../avisos/suscripciones';
import type { ComoLlega, Cumple } from '../../../src/comun/respuestas';
import type { ResultadoCita } from '../../../src/comun/respuestas/docentes';
import type { RespuestaEstudiantesTutoria, RespuestaTutoria } from '../../../src/comun/respuestas/tutorias';

const CODIGO_CARRERA = /^[A-Za-z0-9_-]{1,20}$/;
// The app sends the code without the blanks that the tutoring records may carry.
const CODIGO_ESTUDIANTE = /^[A-Za-z0-9-]{1,20}$/;
const FECHA = /^(\d{2})-(\d{2})-(\d{4})$/;
// Plain decimal, as the app writes them: 7 and 0, never 07 or 00.
const HORA = /^(?:\d|1\d|2[0-3])$/;
const MINUTO = /^(?:\d|[1-5]\d)$/;
// A note may run over several lines; other control characters (NUL) are no text.
const CONTROL_EN_TEXTO = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The answer's texts that decide what the app does next. */
type Resultado = Cumple<[{ codigo: string }], ResultadoCita[]>;
const resultado = (codigo: string): Resultado => [{ codigo }];

function propia(yo: Persona, identificacion: string): void {
  if (yo.identificacion === null || yo.identificacion !== identificacion) throw falla(403, MENSAJES.PROHIBIDO);
}

function codigoCarrera(texto: string): string {
  if (!CODIGO_CARRERA.test(texto)) throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
  return texto;
}

// ---- Tutoring figures ----

interface FilaTutoria {
  facultad: string | null;
  carrera: string | null;
  codigo_car: string | null;
  estudiantes: number | null;
  tutoria_est: number | null;
  tutorias: number | null;
  sin_tutoria: number | null;
  sin_cita: number | null;
  no_asiste: number | null;
}

const CIFRAS = ['estudiantes', 'tutoria_est', 'tutorias', 'sin_tutoria', 'sin_cita', 'no_asiste'] as const;

function entrada(f: FilaTutoria) {
  return {
    Facultad: f.facultad,
    Carrera: f.carrera,
    CodigoCar: f.codigo_car,
    Estudiantes: f.estudiantes,
    TutoriaEst: f.tutoria_est,
    Tutorias: f.tutorias,
    SinTutoria: f.sin_tutoria,
    SinCita: f.sin_cita,
    NoAsisteCitaTutoria: f.no_asiste,
  };
}

/** The careers in the office's order, then the totals over all of them (a figure not reported counts as 0). */
async function tutoriasDe(db: Db, docente: string) {
  const filas = await db.todas<FilaTutoria>(
    `SELECT facultad, carrera, codigo_car, estudiantes, tutoria_est, tutorias, sin_tutoria, sin_cita, no_asiste
     FROM tutorias_carrera WHERE docente = ? ORDER BY orden`,
    docente,
  );
  if (filas.length === 0) return [];
  const total: FilaTutoria = { facultad: 'TOTAL', carrera: '', codigo_car: '', ...Object.fromEntries(CIFRAS.map((c) => [c, 0])) } as FilaTutoria;
  for (const f of filas) for (const c of CIFRAS) (total[c] as number) += f[c] ?? 0;
  return [...filas, total].map(entrada);
}

// ---- Tutored students ----

interface FilaTutorado {
  codigo: string | null;
  clave_codigo: 'codigo' | 'Codigo';
  nombres: string;
  apellidos: string;
  identificacion: string | null;
  fecha_nac: string | null;
  telefono: string | null;
  celular: string | null;
  correo: string | null;
  correo_ins: string | null;
  graduado: string | null;
  obs: string | null;
  ult_mat: string | null;
  facultad: string | null;
  carrera: string | null;
  codigo_car: string;
}

async function tutoradosDe(db: Db, yo: Persona, codigoCar: string) {
  const filas = await db.todas<FilaTutorado>(
    `SELECT t.codigo, t.clave_codigo, p.nombres, p.apellidos, p.identificacion, t.fecha_nac, t.telefono,
            t.celular, p.correo, p.correo_ins, t.graduado, t.obs, t.ult_mat, c.facultad, c.carrera, t.codigo_car
     FROM tutorados t
     JOIN personas p ON p.id = t.persona
     LEFT JOIN tutorias_carrera c ON c.docente = t.docente AND c.codigo_car = t.codigo_car
     WHERE t.docente = ? AND t.codigo_car = ?
     ORDER BY t.orden, t.persona`,
    yo.identificacion,
    codigoCar,
  );
  return filas.map((f) => ({
    CodigoProf: yo.identificacion,
    Profesor: yo.estudiante,
    // A record without a code carries neither key, as the tutoring records give it.
    ...(f.codigo === null ? {} : { [f.clave_codigo]: f.codigo }),
    Nombre: `${f.apellidos} ${f.nombres}`,
    Cedula: f.identificacion,
    FechaNac: f.fecha_nac,
    Telefono: f.telefono,
    Celular: f.celular,
    Email: f.correo,
    EmailUVR: f.correo_ins,
    Graduado: f.graduado,
    Obs: f.obs,
    UltMat: f.ult_mat,
    Facultad: f.facultad,
    CodigoCar: f.codigo_car,
    Carrera: f.carrera,
  }));
}

async function esTutorado(db: Db, docente: string, codigoCar: string, codigo: string): Promise<boolean> {
  const hallado = await db.valor('SELECT 1 FROM tutorados WHERE docente = ? AND codigo_car = ? AND trim(codigo) = ?', docente, codigoCar, codigo);
  return hallado !== undefined;
}

// ---- Appointments ----

interface ParamsCita {
  codigoCar: string;
  codigo: string;
  identificacion: string;
  fecha: string;
  horaIni: string;
  horaFin: string;
  minutoIni: string;
  minutoFin: string;
  usuario: string;
}

interface Cita {
  docente: string;
  codigoCar: string;
  codigo: string;
  /** YYYY-MM-DD */
  fecha: string;
  inicio: number;
  fin: number;
}

/** DD-MM-YYYY of a real calendar day, as YYYY-MM-DD. */
function leerFecha(texto: string): string {
  const m = FECHA.exec(texto);
  if (!m) throw falla(400, MENSAJES.CITA_FECHA_INVALIDA);
  const [dia, mes, anio] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(anio, mes - 1, dia));
  if (anio < 1900 || d.getUTCFullYear() !== anio || d.getUTCMonth() !== mes - 1 || d.getUTCDate() !== dia) {
    throw falla(400, MENSAJES.CITA_FECHA_INVALIDA);
  }
  return `${m[3]}-${m[2]}-${m[1]}`;
}

function minutos(hora: string, minuto: string): number {
  if (!HORA.test(hora) || !MINUTO.test(minuto)) throw falla(400, MENSAJES.CITA_HORA_INVALIDA);
  return Number(hora) * 60 + Number(minuto);
}

/** Checks every argument, then that the session's teacher may book this student. */
async function leerCita(db: Db, yo: Persona, p: ParamsCita): Promise<Cita> {
  const codigoCar = codigoCarrera(p.codigoCar);
  if (!CODIGO_ESTUDIANTE.test(p.codigo)) throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
  const fecha = leerFecha(p.fecha);
  const inicio = minutos(p.horaIni, p.minutoIni);
  const fin = minutos(p.horaFin, p.minutoFin);
  // The teacher books in their own name only: both the tutor and the recording user are the session's.
  propia(yo, p.identificacion);
  propia(yo, p.usuario);
  if (!(await esTutorado(db, p.identificacion, codigoCar, p.codigo))) throw falla(403, MENSAJES.NO_ES_TUTORADO);
  return { docente: p.identificacion, codigoCar, codigo: p.codigo, fecha, inicio, fin };
}

/** A booking is for a span of time that is still ahead: from today on, ending after it starts. */
function reservable(cita: Cita, zona: string): void {
  if (cita.fecha < hoyEnCampus(new Date(), zona)) throw falla(400, MENSAJES.CITA_PASADA);
  if (cita.fin <= cita.inicio) throw falla(400, MENSAJES.CITA_HORAS);
}

// A unique key met: SQLite's code, and PostgreSQL's unique_violation.
const DUPLICADO = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);

async function reservar(tx: Consultas, cita: Cita, observacion: string, usuario: string): Promise<Resultado> {
  const choque = await tx.valor(
    'SELECT 1 FROM citas_tutoria WHERE docente = ? AND fecha = ? AND inicio < ? AND fin > ? LIMIT 1',
    cita.docente, cita.fecha, cita.fin, cita.inicio,
  );
  if (choque !== undefined) return resultado(MENSAJES.CITA_OCUPADA);
  await tx.correr(
    `INSERT INTO citas_tutoria (docente, codigo_car, codigo, fecha, inicio, fin, observacion, usuario, creada)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    cita.docente, cita.codigoCar, cita.codigo, cita.fecha, cita.inicio, cita.fin, observacion, usuario,
    new Date().toISOString(),
  );
  await despertarPorCita(tx, cita.docente, cita.codigo);
  return resultado(MENSAJES.CITA_REGISTRADA);
}

async function registrar(db: Db, cita: Cita, observacion: string, usuario: string): Promise<Resultado> {
  // Check and insert in one write transaction, so two bookings of one slot
  // cannot both pass the check.
  try {
    return await db.transaccion((tx) => reservar(tx, cita, observacion, usuario));
  } catch (error) {
    if (DUPLICADO.has(String((error as { code?: unknown }).code))) return resultado(MENSAJES.CITA_OCUPADA);
    throw error;
  }
}

async function cancelar(db: Db, cita: Cita): Promise<Resultado> {
  const { cambios } = await db.correr(
    `DELETE FROM citas_tutoria
     WHERE docente = ? AND codigo_car = ? AND codigo = ? AND fecha = ? AND inicio = ? AND fin = ?`,
    cita.docente, cita.codigoCar, cita.codigo, cita.fecha, cita.inicio, cita.fin,
  );
  return resultado(cambios > 0 ? MENSAJES.CITA_CANCELADA : MENSAJES.CITA_INEXISTENTE);
}

const RUTA_CITA = ':codigoCar/:codigo/:identificacion/:fecha/:horaIni/:horaFin/:minutoIni/:minutoFin';

export default async function docentesTutorias(app: FastifyInstance) {
  app.get<{ Params: { identificacion: string } }>('/docentes/tutoria/:identificacion', async (request) => {
    const yo = await requerirRol(request, 'DOCENTE');
    propia(yo, request.params.identificacion);
    return { Tutorias: await tutoriasDe(app.db, request.params.identificacion) } satisfies ComoLlega<RespuestaTutoria>;
  });

  app.get<{ Params: { identificacion: string; codigoCar: string } }>(
    '/docentes/tutoriasEst/:identificacion/:codigoCar',
    async (request) => {
      const yo = await requerirRol(request, 'DOCENTE');
      const codigoCar = codigoCarrera(request.params.codigoCar);
      propia(yo, request.params.identificacion);
      return { ListaEstudiantesTutoria: await tutoradosDe(app.db, yo, codigoCar) } satisfies ComoLlega<RespuestaEstudiantesTutoria>;
    },
  );

  app.get<{ Params: ParamsCita & { observacion: string } }>(
    `/docentes/registrarCita/${RUTA_CITA}/:observacion/:usuario`,
    { config: { largos: { observacion: [LIMITES.OBSERVACION_CITA, MENSAJES.OBSERVACION_LARGA] } } },
    async (request) => {
      const yo = await requerirRol(request, 'DOCENTE');
      const cita = await leerCita(app.db, yo, request.params);
      if (CONTROL_EN_TEXTO.test(request.params.observacion)) throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
      reservable(cita, app.ajustes.zonaCampus);
      return registrar(app.db, cita, request.params.observacion, request.params.usuario);
    },
  );

  app.get<{ Params: ParamsCita }>(`/docentes/cancelarCita/${RUTA_CITA}/:usuario`, async (request) => {
    const yo = await requerirRol(request, 'DOCENTE');
    return cancelar(app.db, await leerCita(app.db, yo, request.params));
  });
}
