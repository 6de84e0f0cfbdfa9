// Restaurants with today's menu and the continuing-education courses. Both are
// institutional information for any logged-in person, whatever the role.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { requerirSesion } from '../sesion';

/** "Today" is the campus's day, not the server's. */
export const ZONA_CAMPUS = 'America/Guayaquil';

const DIAS: Readonly<Record<string, number>> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

/** The campus's calendar day of an instant: DD/MM/YYYY and the weekday, 1 (Monday) to 7. */
export function diaDelCampus(ahora: Date): { fecha: string; diaSemana: number } {
  const partes = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONA_CAMPUS,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    weekday: 'short',
  }).formatToParts(ahora);
  const parte = (tipo: Intl.DateTimeFormatPartTypes) => partes.find((p) => p.type === tipo)?.value ?? '';
  return { fecha: `${parte('day')}/${parte('month')}/${parte('year')}`, diaSemana: DIAS[parte('weekday')] ?? 0 };
}

export interface RestauranteDelDia {
  nombre: string;
  direccion: string | null;
  horario: string | null;
  /** The day of the menu shown; null when the restaurant has none that day. */
  fechaIngresoMenu: string | null;
  menu: string | null;
  menuEspecial: string | null;
}

/** Every restaurant, in list order, with the menu of the campus's day of `ahora`. */
export function restaurantesDelDia(db: Db, ahora: Date): RestauranteDelDia[] {
  const { fecha, diaSemana } = diaDelCampus(ahora);
  const filas = db
    .prepare(
      `SELECT r.nombre, r.direccion, r.horario, m.restaurante IS NOT NULL AS conMenu,
              m.menu, m.menu_especial AS menuEspecial
       FROM restaurantes r
       LEFT JOIN menus_restaurante m ON m.restaurante = r.id AND m.dia_semana = ?
       ORDER BY r.id`,
    )
    .all(diaSemana) as (Omit<RestauranteDelDia, 'fechaIngresoMenu'> & { conMenu: number })[];
  return filas.map(({ conMenu, ...r }) => ({
    nombre: r.nombre,
    direccion: r.direccion,
    horario: r.horario,
    fechaIngresoMenu: conMenu ? fecha : null,
    menu: r.menu,
    menuEspecial: r.menuEspecial,
  }));
}

export interface CursoDak {
  tipoCurso: string | null;
  areaConocimiento: string | null;
  nombre: string;
  duracion: unknown;
  costo: unknown;
  fechaInicio: string | null;
}

export function cursosDak(db: Db): CursoDak[] {
  return db
    .prepare(
      `SELECT tipo_curso AS tipoCurso, area_conocimiento AS areaConocimiento, nombre, duracion, costo,
              fecha_inicio AS fechaInicio
       FROM cursos_dak ORDER BY id`,
    )
    .all() as CursoDak[];
}

export default async function usuariosServicios(app: FastifyInstance) {
  app.get('/usuarios/restaurantes', async (request) => {
    requerirSesion(request);
    return restaurantesDelDia(app.db, new Date());
  });

  app.get('/usuarios/cursodak', async (request) => {
    requerirSesion(request);
    return cursosDak(app.db);
  });
}
