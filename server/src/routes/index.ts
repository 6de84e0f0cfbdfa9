// Every route module of the API, each a Fastify plugin registered under /api.
// A new back-end service adds its module here, one line.
import type { FastifyPluginAsync } from 'fastify';
import autoridades from './autoridades';
import calendario from './calendario';
import citas from './citas';
import docentesFeriados from './docentes-feriados';
import docentesTutorias from './docentes-tutorias';
import estudiantesRegistros from './estudiantes-registros';
import salud from './salud';
import silabo from './silabo';
import usuariosCitas from './usuarios-citas';
import usuariosInfo from './usuarios-info';
import usuariosLogin from './usuarios-login';
import usuariosServicios from './usuarios-servicios';
import videos from './videos';

export const rutas: FastifyPluginAsync[] = [
  salud,
  autoridades,
  calendario,
  citas,
  estudiantesRegistros,
  docentesFeriados,
  docentesTutorias,
  silabo,
  usuariosCitas,
  usuariosInfo,
  usuariosLogin,
  usuariosServicios,
  videos,
];
