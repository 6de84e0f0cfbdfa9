/*
 * Starts a server that logs into memory, provokes one failure and checks that the lines written
 * for requests can be traced by their reqId, at two log levels.
 */
import { describe, expect, it } from 'vitest';
import { bitacoraCapturada, DEMO, iniciarSesion, nuevoServidor } from './support';

/**
 * The log holds one JSON object per line; the filter drops the empty piece after the last line
 * break.
 */
const lineas = (texto: string) => texto.split('\n').filter(Boolean).map((l) => JSON.parse(l) as Record<string, unknown>);

describe('the request log', () => {
  it.each([
    // At info every request writes its line; at warn only what went wrong does.
    ['info', true],
    ['warn', false],
  ] as const)('at %s, each line a request writes names that request', async (level, conLineaDeSolicitud) => {
    const bitacora = bitacoraCapturada();
    const app = await nuevoServidor({ logger: { level }, logStream: bitacora.stream });
    const cookie = await iniciarSesion(app, ...DEMO.estudiante);
    // The database gone under a route: a 500, whose cause goes to the log.
    await app.db.cerrar();
    const r = await app.inject({ url: '/api/usuarios/noticia', headers: { cookie } });
    expect(r.statusCode).toBe(500);
    // The database is already closed, so an error while shutting down is tolerated here.
    await app.close().catch(() => undefined);

    // Matching on the message as well catches a request line that lacks its reqId, which the check
    // below would otherwise never see.
    const deSolicitudes = lineas(bitacora.texto()).filter((l) => 'reqId' in l || l.msg === 'solicitud' || l.msg === 'error en una solicitud');
    const errores = deSolicitudes.filter((l) => l.msg === 'error en una solicitud');
    expect(errores).toHaveLength(1);
    expect(errores[0]).toMatchObject({ level: 50, reqId: expect.any(String) });
    expect(deSolicitudes.every((l) => typeof l.reqId === 'string')).toBe(true);
    const deLaSolicitud = deSolicitudes.filter((l) => l.msg === 'solicitud');
    expect(deLaSolicitud.length > 0).toBe(conLineaDeSolicitud);
    if (conLineaDeSolicitud) expect(deLaSolicitud.map((l) => l.reqId)).toContain(errores[0].reqId);
  });
});
