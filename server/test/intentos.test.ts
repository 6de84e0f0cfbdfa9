// The log-in limits: what one client is, what counts, and what a crowd of
// correct log-ins at once gets.
import { describe, expect, it } from 'vitest';
import { claveDeDireccion } from '../src/direcciones';
import { fijarCuenta } from '../src/cuenta';
import { Intentos, type Intento, type Rechazo } from '../src/intentos';
import { MENSAJES } from '../src/mensajes';
import { DEMO, seg, servidoresDelArchivo } from './support';

const login = (u: string, p: string, r: string) => `/api/usuarios/login/${seg(u)}/${seg(p)}/${seg(r)}`;

const servidor = servidoresDelArchivo();

describe('the address a try is counted by', () => {
  it.each([
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0::1', '2001:db8:0:0::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['2001:0db8::0001', '2001:db8:0:0::/64'],
    ['2001:db8::ffff:1:2', '2001:db8:0:0::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['::FFFF:cb00:7105', '203.0.113.5'],
    ['203.0.113.5', '203.0.113.5'],
  ])('%s counts as %s', (direccion, clave) => {
    expect(claveDeDireccion(direccion)).toBe(clave);
  });

  it('every form of one address, and every address of one /64, share the ten tries', async () => {
    const app = await servidor({ intentosPorMinuto: 10, intentosPorDireccion: 1000, trustProxy: '10.0.0.1' });
    const formas = ['2001:db8::1', '2001:db8:0:0::1', '2001:DB8::1', '2001:0db8::0001', '2001:db8::2', '2001:db8::abcd:1'];
    const estados: number[] = [];
    for (let i = 0; i < 12; i++) {
      const cliente = formas[i % formas.length];
      const r = await app.inject({ url: login('ana.quispe', `mal${i}`, 'ESTUDIANTE'), remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': cliente } });
      estados.push(r.statusCode);
    }
    expect(estados).toEqual([...Array(10).fill(401), 429, 429]);
    const mapeada = await servidor({ intentosPorMinuto: 2, intentosPorDireccion: 1000 });
    const desde = (remoteAddress: string, p: string) => mapeada.inject({ url: login('ana.quispe', p, 'ESTUDIANTE'), remoteAddress });
    expect((await desde('::ffff:203.0.113.5', 'x')).statusCode).toBe(401);
    expect((await desde('203.0.113.5', 'y')).statusCode).toBe(401);
    expect((await desde('::ffff:203.0.113.5', DEMO.estudiante[1])).statusCode).toBe(429);
    // Another /64 is another client.
    expect((await desde('2001:db8:0:1::1', DEMO.estudiante[1])).statusCode).toBe(200);
  });
});

describe('one user name over many addresses', () => {
  it('meets its own limit, and a new password set by the operator lifts it', async () => {
    const app = await servidor({ intentosPorMinuto: 10, intentosPorDireccion: 10, intentosPorUsuario: 5 });
    const desde = (i: number, p: string) => app.inject({ url: login('ana.quispe', p, 'ESTUDIANTE'), remoteAddress: `198.51.100.${i}` });
    for (let i = 0; i < 5; i++) expect((await desde(i, `mal${i}`)).statusCode).toBe(401);
    const bloqueada = await desde(50, DEMO.estudiante[1]);
    expect([bloqueada.statusCode, bloqueada.json()]).toEqual([429, { message: MENSAJES.USUARIO_BLOQUEADO }]);
    // Other names go on from anywhere.
    expect((await app.inject({ url: login(...DEMO.estudiante2), remoteAddress: '198.51.100.52' })).statusCode).toBe(200);
    fijarCuenta(app.db, { usuario: 'ana.quispe', rol: 'ESTUDIANTE', clave: 'Otra clave 2026' });
    expect((await desde(53, 'Otra clave 2026')).statusCode).toBe(200);
  });
});

describe('tries at once', () => {
  it('30 correct log-ins of one name from one address all succeed', async () => {
    const app = await servidor({ intentosPorMinuto: 10 });
    const r = await Promise.all(Array.from({ length: 30 }, () => app.inject({ url: login(...DEMO.docente), remoteAddress: '203.0.113.20' })));
    expect(r.map((x) => x.statusCode)).toEqual(Array(30).fill(200));
  });

  it('a lecture hall behind one address, more than a hundred log-ins at once, all get in', async () => {
    const app = await servidor({ intentosPorMinuto: 10 });
    const quienes = Object.values(DEMO);
    const r = await Promise.all(
      Array.from({ length: 120 }, (_v, i) => app.inject({ url: login(...quienes[i % quienes.length]), remoteAddress: '203.0.113.21' })),
    );
    expect(r.map((x) => x.statusCode)).toEqual(Array(120).fill(200));
  });

  it('50 wrong ones at once give exactly the limit of 401s and 429 for the rest', async () => {
    const app = await servidor({ intentosPorMinuto: 10 });
    const r = await Promise.all(
      Array.from({ length: 50 }, (_v, i) => app.inject({ url: login('carla.vega', `mal${i}`, 'DOCENTE'), remoteAddress: '203.0.113.22' })),
    );
    const estados = r.map((x) => x.statusCode);
    expect(estados.filter((s) => s === 401)).toHaveLength(10);
    expect(estados.filter((s) => s === 429)).toHaveLength(40);
  });

  it('a try that could be one failure too many waits for those in flight, and goes once one of them succeeds', async () => {
    let t = 0;
    const intentos = new Intentos({ porNombre: 3, porDireccion: 100, porUsuario: 100 }, () => t);
    const empezado = async (p: Promise<Intento | Rechazo>) => {
      const x = await p;
      if (typeof x === 'string') throw new Error(`refused: ${x}`);
      return x;
    };
    const enVuelo = await Promise.all([1, 2, 3].map(() => empezado(intentos.turno('203.0.113.30', 'ana'))));
    let cuarto: Intento | Rechazo | 'esperando' = 'esperando';
    const turno = intentos.turno('203.0.113.30', 'ana').then((x) => (cuarto = x));
    await Promise.resolve();
    expect(cuarto).toBe('esperando');
    enVuelo[0].terminar(false);
    await turno;
    expect(typeof cuarto).toBe('object');
    enVuelo[1].terminar(true);
    enVuelo[2].terminar(true);
    (cuarto as unknown as Intento).terminar(true);
    expect(await intentos.turno('203.0.113.30', 'ana')).toBe('minuto');
    // A new minute, a new count.
    t += 60_000;
    expect(typeof (await intentos.turno('203.0.113.30', 'ana'))).toBe('object');
  });
});
