/*
 * Guards the fixed table of bus routes and the view that shows it. The first tests check the data
 * itself: group order, route numbers, stop counts, times and spelling. The later ones open view 7
 * and check that it takes the table without any request and lets one group open at a time.
 */
import { describe, expect, it } from 'vitest';
import { DetalleVakuInfoCtrl } from '../../src/controllers/DetalleVakuInfoCtrl';
import { CAMPUS, RECORRIDOS, type Destino } from '../../src/controllers/vakuInfo/datos/recorridos';
import { banco } from '../support/servicios';

const MANANA = 'RECORRIDO - MAÑANA';
const TEMPRANO = 'RECORRIDO - HORARIO 19:15';
const TARDE = 'RECORRIDO - HORARIO 21:30';

const grupo = (nombre: string) => RECORRIDOS.find((g) => g.nombre === nombre)!;
/**
 * Turns '06:30' into 390. It relies on two-digit hours, and an empty text would give 0.
 */
const minutos = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3));
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

describe('bus-route table', () => {
  it('has the three groups in order', () => {
    expect(RECORRIDOS.map((g) => g.nombre)).toEqual([MANANA, TEMPRANO, TARDE]);
  });

  it.each([
    [MANANA, ['20', '21', '22', '23', '24', '25', '26'], [12, 6, 12, 11, 15, 12, 14], 82],
    [TEMPRANO, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'], [7, 8, 8, 7, 7, 13, 9, 6, 6, 9, 10, 10, 15], 115],
    [TARDE, ['1', '2', '3', '4', '5', '6'], [9, 7, 11, 11, 10, 14], 62],
  ])('%s: route numbers and stops per route', (nombre, nros, paradas, total) => {
    const destinos = grupo(nombre).destinos;
    expect(destinos.map((d) => d.nro)).toEqual(nros);
    expect(destinos.map((d) => d.paradas.length)).toEqual(paradas);
    // The total is written out separately from the counts per route, so a stop moved or lost in
    // one place shows up twice; the morning's counts add up to 82.
    expect(destinos.reduce((n, d) => n + d.paradas.length, 0)).toBe(total);
  });

  it('morning: every stop has a time except two of route 23, in travel order, from 05:30-05:50 to the campus at 06:30-06:35', () => {
    const sinHora: string[] = [];
    for (const d of grupo(MANANA).destinos) {
      const horas = d.paradas.map((p) => p.hora);
      // A stop without a time is noted as route and index, in the form '23#4', so a failure shows
      // where it is.
      horas.forEach((h, i) => (h === '' ? sinHora.push(`${d.nro}#${i}`) : expect(h).toMatch(HORA)));
      // Empty times are taken out first, since they would count as minute 0 and break the order
      // check.
      const conHora = horas.filter((h) => h !== '').map(minutos);
      // The copy is needed because sort works in place and would otherwise reorder the very list
      // being checked. Two stops with the same time still pass.
      expect(conHora).toEqual([...conHora].sort((a, b) => a - b));
      // Comparing as text works because hours have two digits. It also demands a time at the first
      // stop, as an empty text sorts before '05:30'.
      expect(horas[0] >= '05:30' && horas[0] <= '05:50').toBe(true);
      expect(d.paradas.at(-1)).toEqual({ dir: CAMPUS, hora: expect.stringMatching(/^06:3[0-5]$/) });
    }
    expect(sinHora).toHaveLength(2);
    expect(sinHora.every((s) => s.startsWith('23#'))).toBe(true);
  });

  it.each([TEMPRANO, TARDE])('%s: leaves from the campus, ends elsewhere, no times', (nombre) => {
    for (const d of grupo(nombre).destinos) {
      expect(d.paradas[0].dir).toBe(CAMPUS);
      // Together with the check above, this keeps evening routes from being entered in the
      // morning's direction, which ends at the campus.
      expect(d.paradas.at(-1)!.dir).not.toBe(CAMPUS);
      expect(d.paradas.every((p) => p.hora === '')).toBe(true);
    }
  });

  it('writes route names and places in upper case, none empty', () => {
    const textos = RECORRIDOS.flatMap((g) => g.destinos).flatMap((d: Destino) => [d.ruta, ...d.paradas.map((p) => p.dir)]);
    for (const t of textos) {
      expect(t.trim()).not.toBe('');
      // Upper-casing leaves digits and punctuation as they are, so only a lower-case letter can
      // fail here.
      expect(t).toBe(t.toUpperCase());
    }
  });
});

describe('bus-route view (id 7)', () => {
  async function abrir() {
    const b = await banco({ usuario: { rol: 'ESTUDIANTE', estudiante: 'QUISPE TORRES ANA LUCÍA' } });
    return { ...b, vm: DetalleVakuInfoCtrl(b, { vakuInfoId: '7' }) };
  }

  it('fills the table with no overlay and no request', async () => {
    const { vm, red, plataforma } = await abrir();
    expect(vm.vakuInfos?.nombreVakuInfo).toBe('RUTAS');
    // Read straight after the controller is built, with no waiting, so the table has to be filled
    // synchronously.
    expect(vm.recorridos.map((g) => g.nombre)).toEqual([MANANA, TEMPRANO, TARDE]);
    expect(red.urls).toEqual([]);
    expect(plataforma.llamadas.filter((l) => l.op.startsWith('overlay'))).toEqual([]);
  });

  it('keeps at most one group open', async () => {
    const { vm } = await abrir();
    const [manana, temprano] = vm.recorridos;
    // A function, so that the state is read anew after each toggle.
    const abiertos = () => vm.recorridos.map((g) => vm.isGroupShown(g));
    expect(abiertos()).toEqual([false, false, false]);
    vm.toggleGroup(manana);
    expect(abiertos()).toEqual([true, false, false]);
    // Opening the second group closes the first, because a single shownGroup holds the open one;
    // toggling that same group again sets it to null.
    vm.toggleGroup(temprano);
    expect(abiertos()).toEqual([false, true, false]);
    vm.toggleGroup(temprano);
    expect(abiertos()).toEqual([false, false, false]);
    expect(vm.shownGroup).toBeNull();
  });
});
