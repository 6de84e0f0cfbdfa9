// Every route module of the API, each a Fastify plugin registered under /api.
// A new back-end service adds its module here, one line.
import type { FastifyPluginAsync } from 'fastify';
import salud from './salud';
import usuariosLogin from './usuarios-login';

export const rutas: FastifyPluginAsync[] = [
  salud,
  usuariosLogin,
];
