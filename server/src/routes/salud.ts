/*
 * Answers a fixed ok without checking a session or reading the database.
 */
import type { FastifyInstance } from 'fastify';

export default async function salud(app: FastifyInstance) {
  app.get('/salud', async () => ({ ok: true }));
}
