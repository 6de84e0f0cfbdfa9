import { describe, expect, it } from 'vitest';
import { leerHorarios } from '../../src/controllers/detalle/horario';
import { clasesDeHoy, HoyCtrl, muestraHoy, proximoCambio, type Reloj } from '../../src/controllers/hoy';
import { CLAVE_HORARIO } from '../../src/services/copias';
import { banco } from '../support/servicios';
import { esperar } from '../support/transporte';

const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI' };

/** A schedule answer as the back end sends it, the totals last. */
const RESPUESTA = [
  { materia: 'CÁLCULO INTEGRAL', aula: 'A-105', lunes: '11:00-13:00', viernes: '07:00-09:00' },
  { materia: 'ESTRUCTURA DE DATOS', aula: 'LAB-204', lunes: '07:00-09:00', miercoles: '07:00-09:00' },
  { materia: 'TUTORÍA', aula: null, lunes: '14h00-15h00 / POR DEFINIR' },
  { materia: 'TOTAL', lunes: '5', martes: '0' },
];
const HORARIOS = leerHorarios(RESPUESTA);
// 2026-04-13 is a Monday, 2026-04-19 a Sunday.
const a = (d: number, h: number, m = 0) => new Date(2026, 3, d, h, m);

describe('today’s classes', () => {
  it.each([
    ['Monday 08:30: the first class is under way', a(13, 8, 30), ['ahora', 'despues', 'despues']],
    ['Monday 06:00: the first class is next', a(13, 6), ['siguiente', 'despues', 'despues']],
    ['Monday 09:00: the first has ended, the second is next', a(13, 9), ['pasada', 'siguiente', 'despues']],
    ['Monday 16:00: every class is over', a(13, 16), ['pasada', 'pasada', 'pasada']],
  ])('%s', (_c, ahora, marcas) => {
    const clases = clasesDeHoy(HORARIOS, ahora);
    expect(clases.map((c) => [c.horas, c.materia, c.aula])).toEqual([
      ['07:00 - 09:00', 'ESTRUCTURA DE DATOS', 'LAB-204'],
      ['11:00 - 13:00', 'CÁLCULO INTEGRAL', 'A-105'],
      ['14:00 - 15:00', 'TUTORÍA', ''],
    ]);
    expect(clases.map((c) => c.marca)).toEqual(marcas);
  });

  it.each([
    ['a Sunday', a(19, 10)],
    ['a Tuesday whose only text is the totals’', a(14, 10)],
  ])('none on %s', (_c, ahora) => {
    expect(clasesDeHoy(HORARIOS, ahora)).toEqual([]);
  });

  it.each([
    ['before the first class: its start', a(13, 6), a(13, 7)],
    ['during it: its end', a(13, 8, 30), a(13, 9)],
    ['after the last: midnight', a(13, 16), a(14, 0)],
    ['on a Sunday: midnight', a(19, 10), a(20, 0)],
  ])('the card changes next %s', (_c, ahora, cambio) => {
    expect(proximoCambio(clasesDeHoy(HORARIOS, ahora), ahora)).toEqual(cambio);
  });

  it.each([
    ['ESTUDIANTE', true], ['DOCENTE', true], ['AUTORIDAD', false], ['ADMINISTRATIVO', false],
  ])('%s has the card: %s', (rol, sí) => {
    expect(muestraHoy({ rol })).toBe(sí);
  });
});

/** A clock the test moves by hand; it runs the timer that is due. */
function relojFalso(inicio: Date) {
  let ahora = inicio.getTime();
  let pendiente: { f: () => void; en: number } | null = null;
  const reloj: Reloj & { avanzarA(d: Date): void; proximo(): Date | null } = {
    ahora: () => new Date(ahora),
    programar: (f, ms) => {
      pendiente = { f, en: ahora + ms };
      return pendiente;
    },
    cancelar: (id) => {
      if (pendiente === id) pendiente = null;
    },
    avanzarA(d) {
      ahora = d.getTime();
      while (pendiente && pendiente.en <= ahora) {
        const { f } = pendiente;
        pendiente = null;
        f();
      }
    },
    proximo: () => (pendiente ? new Date(pendiente.en) : null),
  };
  return reloj;
}

describe('the "Hoy" card', () => {
  it('without a saved schedule offers the link, and sends no request', async () => {
    const b = await banco({ usuario: ANA });
    const vm = HoyCtrl(b, relojFalso(a(13, 8, 30)));
    expect(vm.cargando).toBe(true);
    await esperar();
    expect([vm.cargando, vm.sinCopia, vm.clases]).toEqual([false, true, []]);
    expect(b.red.urls).toEqual([]);
  });

  it('follows the clock: a class ending moves the mark, midnight brings the next day', async () => {
    const b = await banco({ usuario: ANA });
    await b.services.copias.guardar(CLAVE_HORARIO, RESPUESTA);
    const reloj = relojFalso(a(13, 8, 30));
    const vm = HoyCtrl(b, reloj);
    await esperar();
    const marcas = () => vm.clases.map((c) => `${c.materia}:${c.marca}`);
    expect(marcas()).toEqual(['ESTRUCTURA DE DATOS:ahora', 'CÁLCULO INTEGRAL:despues', 'TUTORÍA:despues']);
    expect(reloj.proximo()).toEqual(a(13, 9));
    reloj.avanzarA(a(13, 9, 0));
    expect(marcas()).toEqual(['ESTRUCTURA DE DATOS:pasada', 'CÁLCULO INTEGRAL:siguiente', 'TUTORÍA:despues']);
    reloj.avanzarA(a(13, 23, 59));
    expect(marcas().every((m) => m.endsWith(':pasada'))).toBe(true);
    reloj.avanzarA(a(14, 0, 0));
    expect(vm.clases).toEqual([]);
    expect(vm.fecha).toEqual(a(14, 0));
    expect(b.red.urls).toEqual([]);
  });

  it('stops its timer when the screen goes', async () => {
    const b = await banco({ usuario: ANA });
    await b.services.copias.guardar(CLAVE_HORARIO, RESPUESTA);
    const reloj = relojFalso(a(13, 8, 30));
    const vm = HoyCtrl(b, reloj);
    await esperar();
    vm.detener();
    expect(reloj.proximo()).toBeNull();
    reloj.avanzarA(a(13, 10));
    expect(vm.clases[0].marca).toBe('ahora');
  });

  it.each([
    ['not a list', { materia: 'X' }],
    ['records of the wrong shape', [null, 3, { materia: ['x'], lunes: 7 }]],
  ])('a saved copy that is %s shows no class and does not fail', async (_c, datos) => {
    const b = await banco({ usuario: ANA });
    await b.services.copias.guardar(CLAVE_HORARIO, datos);
    const vm = HoyCtrl(b, relojFalso(a(13, 8, 30)));
    await esperar();
    expect([vm.sinCopia, vm.clases]).toEqual([false, []]);
  });
});
