/*
 * Checks the byte limits on typed text and the caret positions that go with them. Sizes are UTF-8
 * bytes, while carets are UTF-16 positions, and many cases use characters for which the two
 * differ. `comoServidor` encodes and decodes a text to measure it independently of `bytesUtf8`, so
 * the app's count is held against what would arrive. The same measure is then applied to the
 * counter, to edits at the limit and to the longest appointment notice.
 */
import { describe, expect, it } from 'vitest';
import { textoAviso, type RegistroCita } from '../../src/controllers/detalle/citas';
import { enMayusculas } from '../../src/controllers/vakuInfo/directorio';
import { codificar } from '../../src/services/cliente';
import {
  bytesUtf8, editar, LIMITE_AVISO, LIMITE_OBSERVACION, LIMITE_SUGERENCIA, quedan, textoQuedan,
} from '../../src/services/limites';

// What the reference back end measures: the UTF-8 bytes of the segment once decoded.
const comoServidor = (texto: string) => Buffer.byteLength(decodeURIComponent(codificar(texto)), 'utf8');

describe('bytes of a typed text, counted as the server counts them', () => {
  it.each([
    ['plain letters', 'hola', 4],
    ['accented letters', 'ñandú', 7],
    ['the euro sign', '€', 3],
    ['an emoji (a surrogate pair)', '😀', 4],
    ['a lone surrogate, sent as U+FFFD', 'a\ud800', 4],
    ['a line break', 'a\nb', 3],
    ['empty', '', 0],
  ])('%s', (_n, texto, bytes) => {
    expect(bytesUtf8(texto)).toBe(bytes);
    // A lone surrogate has no UTF-8 form, and plain `encodeURIComponent` would throw on it. Sent
    // as U+FFFD it takes three bytes, so 'a' plus the surrogate makes 4 in both counts.
    expect(comoServidor(texto)).toBe(bytes);
  });

  it.each([
    ['nothing typed', '', LIMITE_SUGERENCIA, 'Quedan 2000 de 2000 bytes'],
    ['666 euro signs', '€'.repeat(666), LIMITE_SUGERENCIA, 'Quedan 2 de 2000 bytes'],
    ['a full observation', 'ü'.repeat(500), LIMITE_OBSERVACION, 'Quedan 0 de 1000 bytes'],
  ])('the counter with %s', (_n, texto, limite, contador) => {
    // A euro sign takes 3 bytes, so 666 of them use 1998 and leave 2 of 2000.
    expect(textoQuedan(texto, limite)).toBe(contador);
  });

  it('never counts below zero', () => {
    // 400 euro signs are 1200 bytes against a limit of 1000, which would otherwise give -200.
    expect(quedan('€'.repeat(400), LIMITE_OBSERVACION)).toBe(0);
  });
});

describe('an edit of a limited box', () => {
  it.each([
    ['fits: kept whole', 'ab', 'abc', 4, { texto: 'abc', cursor: null, rechazada: false }],
    ['fits exactly', 'ab', 'ab€', 5, { texto: 'ab€', cursor: null, rechazada: false }],
    ['one byte over: refused whole, the caret where it was typed', 'ab', 'a€b', 4, { texto: 'ab', cursor: 1, rechazada: true }],
    ['a paste that does not fit is not cut', '', 'x'.repeat(11), 10, { texto: '', cursor: 0, rechazada: true }],
    ['a refused emoji after another keeps the caret off the pair\'s middle', '😀', '😀😃', 5, { texto: '😀', cursor: 2, rechazada: true }],
    ['taking text away always fits, even over the limit', 'xxxx', 'xxx', 2, { texto: 'xxx', cursor: null, rechazada: false }],
  ])('%s', (_n, anterior, propuesto, limite, edicion) => {
    // An accepted edit has a null `cursor`; a refused one gives back the old text and the position
    // where the change began. 'a€b' is 1 + 3 + 1 = 5 bytes against 4, and the euro sign went in
    // after 'a', hence 1. In the emoji case 2 is the end of the first pair, since one emoji fills
    // two positions.
    expect(editar(anterior, propuesto, limite)).toEqual(edicion);
  });

  it('the suggestion box takes what the server takes, 2000 bytes, and not one more', () => {
    // 666 × 3 + 2 = 2000, exactly the limit, so one more letter must be refused.
    const justo = '€'.repeat(666) + 'ab';
    expect(editar('', justo, LIMITE_SUGERENCIA).rechazada).toBe(false);
    expect(comoServidor(justo)).toBe(2000);
    expect(editar(justo, justo + 'c', LIMITE_SUGERENCIA).rechazada).toBe(true);
  });
});

describe('the appointment notice with the longest observation', () => {
  const registro = (observacion: string): RegistroCita => ({
    codigoCar: 'ISI', codigo: '2019000123', identificacion: '0102030405', fecha: new Date(2026, 11, 31), usuario: '0102030405',
    horaIni: 22, minutoIni: 59, horaFin: 22, minutoFin: 59, existObservacion: true, observacion,
  });
  // Four long Spanish names, accents and all, and the most a server name field takes (200 characters), in emoji.
  const NOMBRES = ['MONTESDEOCA VILLAVICENCIO MARÍA DE LOS ÁNGELES GUADALUPE', '😀'.repeat(100)];
  // Each text is exactly 1000 bytes, built from characters of different widths: 333 × 3 + 1, 500 ×
  // 2 and 250 × 4.
  const OBSERVACIONES = ['€'.repeat(333) + 'a', 'ñ'.repeat(500), '😀'.repeat(250)];

  // Every name is paired with every observation, six cases in all. The shortened name serves only
  // as the test's title.
  it.each(NOMBRES.flatMap((nombre) => OBSERVACIONES.map((obs) => [nombre.slice(0, 12), nombre, obs] as const)))(
    'a name like %s fits in what the mail relay takes, observation whole',
    (_n, Nombre, obs) => {
      expect(bytesUtf8(obs)).toBe(LIMITE_OBSERVACION);
      const aviso = textoAviso(true, registro(obs), { Nombre });
      // The observation closes the notice, so checking the ending proves that none of it was cut.
      expect(aviso.endsWith(`Observacion:${obs}`)).toBe(true);
      expect(comoServidor(aviso)).toBeLessThanOrEqual(LIMITE_AVISO);
    },
  );
});

describe('the directory box in upper case, caret moved along', () => {
  it.each([
    ['plain letters, caret at the end', 'perez', 5, 5, { texto: 'PEREZ', inicio: 5, fin: 5 }],
    ['ß becomes SS: the caret after it moves one on', 'straße', 6, 6, { texto: 'STRASSE', inicio: 7, fin: 7 }],
    ['typed before a ß: the caret stays', 'groß', 2, 2, { texto: 'GROSS', inicio: 2, fin: 2 }],
    ['a word typed at the start of upper case text', 'großSTRASSE', 4, 4, { texto: 'GROSSSTRASSE', inicio: 5, fin: 5 }],
    ['a selection over a ß', 'aßb', 1, 3, { texto: 'ASSB', inicio: 1, fin: 4 }],
    ['the ligature ﬁ becomes FI', 'ﬁn', 1, 1, { texto: 'FIN', inicio: 2, fin: 2 }],
    ['no caret known', 'ß', null, null, { texto: 'SS', inicio: null, fin: null }],
  ])('%s', (_n, texto, inicio, fin, esperado) => {
    // Upper case can lengthen a text, so each caret lands at the length of the upper-cased part
    // before it: in 'straße', 6 becomes 7. Both ends of a selection are moved separately, so 1 to
    // 3 over 'aßb' becomes 1 to 4.
    expect(enMayusculas(texto, inicio, fin)).toEqual(esperado);
  });
});
