/*
 * Checks who may read the authorities' statistics and what the answers look like. The routes come
 * from the server's own list as the module loads, and each gets the same checks of access, of a
 * non-empty list and of a surplus argument. Named routes are then checked for their exact fields
 * and for particular values in the demo data. One server and one cookie per role are made in
 * beforeAll and shared; the tests themselves send only GET requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MENSAJES } from '../src/mensajes';
import { entrar, nuevoServidor, rutasDeLaApi } from './support';

// Every statistic the server registers for the authorities, from its own list of routes.
const RUTAS = (await rutasDeLaApi()).filter((r) => r.patron.startsWith('/autoridades/')).map((r) => `/api${r.patron}`);

/**
 * Only a type for the parsed JSON, which nothing validates at run time; the field checks below
 * compare the real keys.
 */
interface Facultad {
  nombreFacultad: string;
  datos: { nomDepartamento: string; cantidad: number | null }[];
  total: number | null;
}

describe('authority statistics', () => {
  let app: FastifyInstance;
  // Still empty while the it.each tables are built, so their rows carry a role's name and the
  // cookie is looked up inside the test.
  const galletas: Record<string, string> = {};
  beforeAll(async () => {
    app = await nuevoServidor();
    for (const quien of ['estudiante', 'docente', 'autoridad', 'administrativo'] as const) galletas[quien] = await entrar(app, quien);
  });
  afterAll(() => app.close());

  const leer = async (url: string) => {
    const r = await app.inject({ url, headers: { cookie: galletas.autoridad } });
    expect(r.statusCode).toBe(200);
    return r.json();
  };

  describe.each(RUTAS)('%s', (url) => {
    it.each([
      ['no session', undefined, 401, MENSAJES.NO_AUTENTICADO],
      ['a made-up session', 'ondrel_sesion=inventada', 401, MENSAJES.NO_AUTENTICADO],
      ['a student', 'estudiante', 403, MENSAJES.PROHIBIDO],
      ['a teacher', 'docente', 403, MENSAJES.PROHIBIDO],
      ['administrative staff', 'administrativo', 403, MENSAJES.PROHIBIDO],
    ])('is refused to %s', async (_caso, quien, status, message) => {
      // A role's name gives its cookie; text that is no key, such as the made-up session, is sent
      // as the cookie itself. A misspelt role would thus get 401 instead of 403.
      const cookie = quien === undefined ? undefined : (galletas[quien] ?? quien);
      const r = await app.inject({ url, headers: cookie ? { cookie } : {} });
      expect(r.statusCode).toBe(status);
      expect(r.json()).toEqual({ message });
    });

    it('is a list for an authority', async () => {
      const cuerpo = await leer(url);
      expect(Array.isArray(cuerpo)).toBe(true);
      // An empty list would also let the loops over fields further down pass without checking
      // anything.
      expect(cuerpo.length).toBeGreaterThan(0);
    });

    it('takes no arguments', async () => {
      // Sent with the authority's cookie, so the 404 speaks of the address and not of permission.
      const r = await app.inject({ url: `${url}/1`, headers: { cookie: galletas.autoridad } });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ message: MENSAJES.NO_ENCONTRADO });
    });
  });

  it.each([
    ['/api/autoridades/phdPorFacultad'],
    ['/api/autoridades/docentesTiempoCompleto'],
    ['/api/autoridades/docentesTiempoParcial'],
  ])('%s gives faculties with department counts and a total of their own', async (url) => {
    const facultades: Facultad[] = await leer(url);
    for (const f of facultades) {
      // Comparing the sorted keys fails on an extra field as well as on a missing one.
      expect(Object.keys(f).sort()).toEqual(['datos', 'nombreFacultad', 'total']);
      for (const d of f.datos) expect(Object.keys(d).sort()).toEqual(['cantidad', 'nomDepartamento']);
    }
    expect(facultades.map((f) => f.nombreFacultad)).toContain('FACULTAD DE INGENIERÍA');
  });

  it('the demo shows the cases the screens must get right', async () => {
    const phd: Facultad[] = await leer('/api/autoridades/phdPorFacultad');
    // A null count adds 0, so counts of 2.5 and null sum to 2.5.
    const suma = (f: Facultad) => f.datos.reduce((s, d) => s + (d.cantidad ?? 0), 0);
    // Some total must differ from the sum of its departments, so a screen that adds them up itself
    // shows a wrong figure. A null total counts as different too, even beside a sum of 0.
    expect(phd.some((f) => f.total !== suma(f))).toBe(true);
    expect(phd.flatMap((f) => f.datos.map((d) => d.cantidad))).toContain(2.5);
    expect(phd.some((f) => f.datos.length === 0)).toBe(true);

    const completo: Facultad[] = await leer('/api/autoridades/docentesTiempoCompleto');
    expect(completo.map((f) => f.total)).toContain(1000);
    // A null total is read as 0 here and cannot satisfy the check.
    expect(completo.some((f) => (f.total ?? 0) > 1000)).toBe(true);

    const contratos = await leer('/api/autoridades/docentesContrato');
    // Pins the first row whole, and with it the order of the list. Its 3 finished exceed its 1
    // generated, so neither figure bounds the other.
    expect(contratos[0]).toEqual({ nombreFacultad: 'RECTORADO', numSolicitados: 4, numGenerados: 1, numFinalizados: 3 });
    expect(contratos.some((c: { numSolicitados: number }) => c.numSolicitados > 1000)).toBe(true);
    expect(contratos.some((c: { numGenerados: unknown }) => c.numGenerados === null)).toBe(true);
  });

  it.each([
    ['/api/autoridades/docentesRevalorizacion', 'ROSA ELENA CAMPOS VERA'],
    ['/api/autoridades/docentesRecategorizacion', 'PATRICIO IVÁN REYES MOLINA'],
  ])('%s gives requests with the field recategprizado, pending ones without a date', async (url, primero) => {
    const lista = await leer(url);
    // The spelling "recategprizado" is part of the answer on both routes; correcting it on the
    // server alone fails here.
    for (const s of lista) expect(Object.keys(s).sort()).toEqual(['departamento', 'estado', 'fechaE', 'nombres', 'recategprizado']);
    expect(lista[0]).toMatchObject({ nombres: primero, estado: 'APROBADO', recategprizado: 'S' });
    expect(lista).toContainEqual(expect.objectContaining({ estado: 'EN TRÁMITE', recategprizado: null, fechaE: null }));
  });
});
