// Restaurants with today's menu and the continuing-education courses. Both are
// institutional information for any logged-in person, whatever the role.
import type { FastifyInstance } from 'fastify';
import type { Cumple } from '../../../src/comun/respuestas';
import type { CursoDeLaOferta } from '../../../src/comun/respuestas/informacion';
import type { RestauranteUVR } from '../../../src/comun/respuestas/usuarios';
import type { Db } from '../db';
import { diaDelCampus, ZONA_CAMPUS } from '../campus';
import { requerirSesion } from '../sesion';

export type RestauranteDelDia = Cumple<{
  nombre: string;
  direccion: string | null;
  horario: string | null;
  /** The day of the menu shown; null when the restaurant has none that day. */
  fechaIngresoMenu: string | null;
  menu: string | null;
  menuEspecial: string | null;
}, RestauranteUVR>;

/** Every restaurant, in list order, with the menu of the campus's day of `ahora`. */
export async function restaurantesDelDia(db: Db, ahora: Date, zona = ZONA_CAMPUS): Promise<RestauranteDelDia[]> {
  const { fecha, diaSemana } = diaDelCampus(ahora, zona);
  const filas = await db.todas<Omit<RestauranteDelDia, 'fechaIngresoMenu'> & { conMenu: number }>(
    `SELECT r.nombre, r.direccion, r.horario, CASE WHEN m.restaurante IS NOT NULL THEN 1 ELSE 0 END AS "conMenu",
            m.menu, m.menu_especial AS "menuEspecial"
     FROM restaurantes r
     LEFT JOIN menus_restaurante m ON m.restaurante = r.id AND m.dia_semana = ?
     ORDER BY r.id`,
    diaSemana,
  );
  return filas.map(({ conMenu, ...r }) => ({
    nombre: r.nombre,
    direccion: r.direccion,
    horario: r.horario,
    fechaIngresoMenu: conMenu ? fecha : null,
    menu: r.menu,
    menuEspecial: r.menuEspecial,
  }));
}

export type CursoDak = Cumple<{
  tipoCurso: string | null;
  areaConocimiento: string | null;
  nombre: string;
  duracion: unknown;
  costo: unknown;
  fechaInicio: string | null;
}, CursoDeLaOferta>;

export function cursosDak(db: Db): Promise<CursoDak[]> {
  return db.todas<CursoDak>(
    `SELECT tipo_curso AS "tipoCurso", area_conocimiento AS "areaConocimiento", nombre, duracion, costo,
            fecha_inicio AS "fechaInicio"
     FROM cursos_dak ORDER BY id`,
  );
}

export default async function usuariosServicios(app: FastifyInstance) {
  app.get('/usuarios/restaurantes', async (request) => {
    await requerirSesion(request);
    return restaurantesDelDia(app.db, new Date(), app.ajustes.zonaCampus);
  });

  app.get('/usuarios/cursodak', async (request) => {
    await requerirSesion(request);
    return cursosDak(app.db);
  });
}
