// The booked tutoring appointments of the session's person, from today on:
// what the app's home screen and the teacher's screen list. An extension of
// the API: a back end without it answers 404 and the app shows no list.
import type { FastifyInstance } from 'fastify';
import type { ComoLlega } from '../../../src/comun/respuestas';
import type { CitaDeLaLista } from '../../../src/comun/respuestas/citas';
import { hoyEnCampus } from '../campus';
import type { Db } from '../db';
import type { Persona } from '../personas';
import { requerirSesion } from '../sesion';

/** As many as a phone lists; the rest come as the days go by. */
export const MAXIMO_CITAS = 100;

interface Fila {
  fecha: string;
  inicio: number;
  fin: number;
  docente: string;
  docente_nombre: string | null;
  codigo: string;
  codigo_car: string;
  estudiante_nombre: string | null;
  correo: string | null;
}

const dos = (n: number) => String(n).padStart(2, '0');
const hora = (minutos: number) => `${dos(Math.floor(minutos / 60))}:${dos(minutos % 60)}`;

// The names are looked up as the other routes write them: surnames first.
const CONSULTA = `SELECT c.fecha, c.inicio, c.fin, c.docente, c.codigo, c.codigo_car,
    (SELECT d.apellidos || ' ' || d.nombres FROM personas d
      WHERE d.rol = 'DOCENTE' AND d.identificacion = c.docente ORDER BY d.id LIMIT 1) AS docente_nombre,
    (SELECT e.apellidos || ' ' || e.nombres FROM personas e
      WHERE e.rol = 'ESTUDIANTE' AND e.codigo = c.codigo ORDER BY e.id LIMIT 1) AS estudiante_nombre,
    (SELECT coalesce(e.correo_ins, e.correo) FROM personas e
      WHERE e.rol = 'ESTUDIANTE' AND e.codigo = c.codigo ORDER BY e.id LIMIT 1) AS correo
  FROM citas_tutoria c`;

export async function citasDesde(db: Db, p: Persona, hoy: string): Promise<ComoLlega<CitaDeLaLista>[]> {
  let filas: Fila[] = [];
  if (p.rol === 'ESTUDIANTE' && p.codigo) {
    filas = await db.todas<Fila>(`${CONSULTA} WHERE c.codigo = ? AND c.fecha >= ? ORDER BY c.fecha, c.inicio, c.id LIMIT ?`,
      p.codigo.trim(), hoy, MAXIMO_CITAS);
  } else if (p.rol === 'DOCENTE' && p.identificacion) {
    filas = await db.todas<Fila>(`${CONSULTA} WHERE c.docente = ? AND c.fecha >= ? ORDER BY c.fecha, c.inicio, c.id LIMIT ?`,
      p.identificacion, hoy, MAXIMO_CITAS);
  }
  return filas.map((f) => ({
    fecha: f.fecha,
    inicio: hora(f.inicio),
    fin: hora(f.fin),
    docente: { identificacion: f.docente, nombre: f.docente_nombre ?? '' },
    estudiante: { codigo: f.codigo, codigoCar: f.codigo_car, nombre: f.estudiante_nombre ?? f.codigo, correo: f.correo ?? '' },
  }));
}

export default async function citas(app: FastifyInstance) {
  app.get('/citas', async (request) => {
    const yo = await requerirSesion(request);
    return citasDesde(app.db, yo, hoyEnCampus(new Date(), app.ajustes.zonaCampus));
  });
}
