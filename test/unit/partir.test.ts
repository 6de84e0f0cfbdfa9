/*
 * Checks that a long string is cut after its marks, with the two slashes after a scheme kept
 * together and a following space going to the next piece.
 */
import { describe, expect, it } from 'vitest';
import { trozosPartibles } from '../../src/components/partir';

describe('the pieces of a long string, each ending where a line may break', () => {
  it.each([
    ['ana.quispe@correo.uvr.edu.test', ['ana.', 'quispe@', 'correo.', 'uvr.', 'edu.', 'test']],
    ['https://uvr.edu.test/calendario/x.ics', ['https://', 'uvr.', 'edu.', 'test/', 'calendario/', 'x.', 'ics']],
    ['AV. UNIVERSITARIA Y CALLE 5', ['AV.', ' UNIVERSITARIA Y CALLE 5']],
    ['sin marcas', ['sin marcas']],
    ['', []],
  ])('%j', (texto, trozos) => {
    expect(trozosPartibles(texto)).toEqual(trozos);
    // No character may be lost.
    expect(trozosPartibles(texto).join('')).toBe(texto);
  });
});
