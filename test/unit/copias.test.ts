/*
 * Runs the saved-answer store made by crearCopias over an in-memory storage, with the clock and
 * the session in the test's hands. The helper tienda builds the three together and returns them,
 * so a test can save a copy, then move time, change the person or damage the stored text, and look
 * at what leer gives back. Start-up is tested by calling crearCopias a second time over the same
 * storage object. Several tests also look straight into almacen.datos, because a copy that leer
 * hides may still be stored.
 */
import { describe, expect, it } from 'vitest';
import { CLAVE_HORARIO, CLAVE_INDICE, claveCopia, crearCopias, type OpcionesCopias } from '../../src/services/copias';
import { CLAVE_NOTAS } from '../../src/services/pantallas/notas';
import type { RegistroUsuario } from '../../src/services/sesion';
import { almacenMemoria } from '../support/servicios';

/**
 * Both people share the same rol, so only codigo and identificacion tell their copies apart.
 */
const ANA: RegistroUsuario = { rol: 'ESTUDIANTE', codigo: 'E001', identificacion: '0102' };
const LUIS: RegistroUsuario = { rol: 'ESTUDIANTE', codigo: 'E002', identificacion: '0103' };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DIA = 86_400_000;

/**
 * Leaving out quien means ANA, while an explicit null means that nobody has a session; the check
 * against undefined keeps those two cases apart.
 */
async function tienda(opts: Partial<OpcionesCopias> & { quien?: RegistroUsuario | null; inicial?: Record<string, string> } = {}) {
  const almacen = almacenMemoria(opts.inicial);
  // The clock and the session are objects read through closures, so a change made by a test after
  // creation is seen at the next call. Months count from zero in Date.UTC.
  const reloj = { t: Date.UTC(2026, 11, 23, 21, 40) };
  const sesion = { quien: opts.quien === undefined ? ANA : opts.quien };
  // The test's options are spread last, so they win over the defaults written before them.
  const copias = await crearCopias({ almacen, usuario: () => sesion.quien, ahora: () => reloj.t, ...opts });
  return { almacen, reloj, sesion, copias };
}

/**
 * Adds up the UTF-8 size of the stored values, keys left out. Characters are no measure here,
 * since a letter such as Í takes two bytes.
 */
const bytes = (datos: Record<string, string>) =>
  Object.values(datos).reduce((s, v) => s + new TextEncoder().encode(v).length, 0);

describe('saved copies', () => {
  it('gives back the last answer saved, with the time it was received', async () => {
    const { copias, reloj } = await tienda();
    await copias.guardar(CLAVE_NOTAS, [{ materia: 'FÍSICA', total: '8' }]);
    reloj.t += 60_000;
    await copias.guardar(CLAVE_NOTAS, [{ materia: 'QUÍMICA', total: '9' }]);
    // The clock has not moved since the second save, so its present value is the date that save
    // must carry. The first answer has been replaced, not added to.
    expect(await copias.leer(CLAVE_NOTAS)).toEqual({ datos: [{ materia: 'QUÍMICA', total: '9' }], fecha: reloj.t });
    expect(await copias.leer(CLAVE_HORARIO)).toBeNull();
  });

  it.each([
    ['not JSON', '{"dueno":'],
    ['JSON null', 'null'],
    ['without datos', JSON.stringify({ dueno: JSON.stringify(['ESTUDIANTE', 'E001', '0102']), fecha: 1 })],
    ['with a text for a date', JSON.stringify({ dueno: JSON.stringify(['ESTUDIANTE', 'E001', '0102']), fecha: 'ayer', datos: [] })],
  ])('reads a corrupt record (%s) as no copy, and a later save still works', async (_caso, texto) => {
    const { copias, almacen } = await tienda({ inicial: { [CLAVE_INDICE]: '[[', [claveCopia(CLAVE_NOTAS)]: texto } });
    // Writes the damaged text again after creation, so that the read meets it even if the start-up
    // clean-up removed the record.
    almacen.datos[claveCopia(CLAVE_NOTAS)] = texto;
    expect(await copias.leer(CLAVE_NOTAS)).toBeNull();
    await copias.guardar(CLAVE_NOTAS, []);
    // An empty list is a valid copy. With no copy at all, the optional chaining would give
    // undefined and the comparison would fail.
    expect((await copias.leer(CLAVE_NOTAS))?.datos).toEqual([]);
  });

  it("never shows one person's copy to another, and a new person's first save removes the old copies", async () => {
    const { copias, sesion, almacen } = await tienda();
    await copias.guardar(CLAVE_NOTAS, ['de Ana']);
    await copias.guardar(CLAVE_HORARIO, ['de Ana']);
    // The same copias object serves both people, so the owner has to be checked against the
    // session at each read and not fixed at creation.
    sesion.quien = LUIS;
    expect(await copias.leer(CLAVE_NOTAS)).toBeNull();
    await copias.guardar(CLAVE_NOTAS, ['de Luis']);
    // Luis saved only the notes, yet Ana's timetable copy is gone too: the change of owner clears
    // copies under other keys as well.
    expect(almacen.datos[claveCopia(CLAVE_HORARIO)]).toBeUndefined();
    expect((await copias.leer(CLAVE_NOTAS))?.datos).toEqual(['de Luis']);
  });

  it.each([
    ['another person', LUIS],
    ['nobody', null],
  ])('removes every copy at start-up when the session is of %s', async (_caso, quien) => {
    const primera = await tienda();
    await primera.copias.guardar(CLAVE_NOTAS, ['de Ana']);
    const copias = await crearCopias({ almacen: primera.almacen, usuario: () => quien });
    // Looked at before any read, so the removal, index included, is over by the time crearCopias
    // resolves.
    expect(Object.keys(primera.almacen.datos)).toEqual([]);
    expect(await copias.leer(CLAVE_NOTAS)).toBeNull();
  });

  it("at start-up without a session, a copy the index lost track of goes once the screens' keys come, and the start does not wait for them", async () => {
    // A placeholder that the next line replaces with the promise's own resolve. The executor runs
    // at once, so soltar is the real one before the store is created.
    let soltar = (_claves: readonly string[]) => {};
    const claves = new Promise<readonly string[]>((r) => (soltar = r));
    const almacen = almacenMemoria({ [claveCopia(CLAVE_NOTAS)]: '{"dueno":"ESTUDIANTE:E001","fecha":1,"datos":[1]}', [CLAVE_INDICE]: 'roto' });
    const copias = await crearCopias({ almacen, usuario: () => null, clavesDePantallas: () => claves });
    // The start has finished with the keys still pending: the unreadable index is gone, but the
    // copy it should have listed remains until its key is known.
    expect(Object.keys(almacen.datos)).toEqual([claveCopia(CLAVE_NOTAS)]);
    soltar([CLAVE_NOTAS]);
    // The queue keeps the order: a read after the start sees the clean-up done.
    expect(await copias.leer(CLAVE_NOTAS)).toBeNull();
    expect(almacen.datos).toEqual({});
  });

  it('keeps the copies of the same person across a start-up', async () => {
    const primera = await tienda();
    await primera.copias.guardar(CLAVE_NOTAS, ['de Ana']);
    // Sharing the first clock makes the copy's age zero at the second start, whatever the real
    // time is.
    const copias = await crearCopias({ almacen: primera.almacen, usuario: () => ANA, ahora: () => primera.reloj.t });
    expect((await copias.leer(CLAVE_NOTAS))?.datos).toEqual(['de Ana']);
  });

  it('removes every copy on borrarTodas, also those the index lost track of', async () => {
    const { copias, almacen } = await tienda();
    await copias.guardar(CLAVE_NOTAS, [1]);
    await copias.guardar(CLAVE_HORARIO, [2]);
    // With the index unreadable, the two copies can't be found through it, so borrarTodas needs
    // another way to reach them.
    almacen.datos[CLAVE_INDICE] = 'roto';
    await copias.borrarTodas();
    expect(almacen.datos).toEqual({});
  });

  // The limit is inclusive: at exactly 30 × DIA the copy is still given, and at 31 it is not.
  it.each([
    [29, true],
    [30, true],
    [31, false],
  ])('with the 30-day setting, a copy %i days old is shown: %s', async (dias, mostrada) => {
    const { copias, reloj } = await tienda({ diasCopias: 30 });
    await copias.guardar(CLAVE_NOTAS, ['x']);
    reloj.t += dias * DIA;
    expect((await copias.leer(CLAVE_NOTAS)) !== null).toBe(mostrada);
  });

  it('drops the oldest copies to make room, and keeps the store under its limit', async () => {
    const limiteBytes = 1_000;
    const { copias, reloj, almacen } = await tienda({ limiteBytes });
    // Three fillers alone take 900 of the 1,000 bytes, and what is stored around them no longer
    // fits, so two copies are left.
    const relleno = 'x'.repeat(300);
    for (const clave of ['a', 'b', 'c', 'd']) {
      await copias.guardar(clave, relleno);
      // Gives each copy its own date, without which "oldest" would have no clear meaning.
      reloj.t += 1_000;
    }
    expect(await copias.leer('a')).toBeNull();
    expect(await copias.leer('b')).toBeNull();
    expect((await copias.leer('c'))?.datos).toBe(relleno);
    expect((await copias.leer('d'))?.datos).toBe(relleno);
    expect(bytes(almacen.datos)).toBeLessThanOrEqual(limiteBytes);
  });

  it('refuses a copy bigger than the whole store, dropping only the older copy of that view', async () => {
    const { copias, almacen } = await tienda({ limiteBytes: 1_000 });
    await copias.guardar(CLAVE_NOTAS, ['pequeña']);
    await copias.guardar(CLAVE_HORARIO, ['vieja']);
    await copias.guardar(CLAVE_HORARIO, 'x'.repeat(2_000));
    // The earlier small copy goes as well, so the view does not fall back to an answer older than
    // the one refused. The notes stay, since evicting them could not make 2,000 bytes fit in
    // 1,000.
    expect(await copias.leer(CLAVE_HORARIO)).toBeNull();
    expect((await copias.leer(CLAVE_NOTAS))?.datos).toEqual(['pequeña']);
    expect(bytes(almacen.datos)).toBeLessThanOrEqual(1_000);
  });

  it('keeps both of two answers saved at once', async () => {
    const { copias } = await tienda();
    // Neither save waits for the other to finish, so both entries survive only if the store
    // handles them in turn.
    await Promise.all([copias.guardar(CLAVE_NOTAS, [1]), copias.guardar(CLAVE_HORARIO, [2])]);
    expect((await copias.leer(CLAVE_NOTAS))?.datos).toEqual([1]);
    expect((await copias.leer(CLAVE_HORARIO))?.datos).toEqual([2]);
  });

  it('saves nothing without a session user, and a storage that refuses writes costs only the copy', async () => {
    const sinNadie = await tienda({ quien: null });
    await sinNadie.copias.guardar(CLAVE_NOTAS, [1]);
    expect(sinNadie.almacen.datos).toEqual({});

    const { copias, almacen } = await tienda();
    // Replaced after creation, so only the save meets the refusal. It must resolve all the same,
    // because the caller already holds its answer and loses just the stored copy.
    almacen.set = async () => {
      throw new Error('QuotaExceededError');
    };
    await expect(copias.guardar(CLAVE_NOTAS, [1])).resolves.toBeUndefined();
    expect(await copias.leer(CLAVE_NOTAS)).toBeNull();
  });
});
