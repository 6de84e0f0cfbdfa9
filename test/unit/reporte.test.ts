/*
 * Checks what a failed call tells the user. A failure goes in with a default text; the overlay
 * must go, and one alert titled ERROR must come with the back end's own message if that is text,
 * else with the default. Being offline changes the wording just where no answer came.
 */
import { describe, expect, it } from 'vitest';
import { TEXTOS } from '../../src/services/textos';
import { banco } from '../support/servicios';
import { esperar } from '../support/transporte';

const DEFECTO = 'No se puede realizar la consulta de notas por problemas con los servidores';

describe('failure report', () => {
  it.each([
    ['object with message', { status: 400, body: { message: 'Código inválido' } }, 'Código inválido'],
    ['object without message', { status: 500, body: { error: 'x' } }, DEFECTO],
    ['message that is not text', { status: 500, body: { message: 42 } }, DEFECTO],
    ['bare text body', { status: 500, body: 'Fallo' }, DEFECTO],
    ['list body', { status: 500, body: [{ message: 'x' }] }, DEFECTO],
    ['no body (no connection)', { status: 0 }, DEFECTO],
  ])('%s', async (_n, falla, texto) => {
    const b = await banco();
    b.platform.overlay.show();
    b.services.reportar(falla, DEFECTO);
    expect(b.plataforma.overlayVisible).toBe(false);
    // Read without waiting: online, the alert is there as soon as the call returns.
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
  });

  it.each([
    ['no answer', { status: 0 }, TEXTOS.consultaSinRed],
    ['an answer with a message', { status: 400, body: { message: 'Código inválido' } }, 'Código inválido'],
    ['an answer without one', { status: 500, body: {} }, DEFECTO],
  ])('offline, %s', async (_n, falla, texto) => {
    const b = await banco();
    b.plataforma.red.cambiar(false);
    b.platform.overlay.show();
    void b.services.reportar(falla, DEFECTO);
    // The offline cases are given time to settle before the alert is read.
    await esperar();
    expect(b.plataforma.overlayVisible).toBe(false);
    // An answer with status 400 or 500 proves that a server was reached, so its message or the
    // default still holds although the device reports no network.
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
  });

  it('two failures give two alerts, in order', async () => {
    const b = await banco();
    b.services.reportar({ status: 0 }, 'uno');
    b.services.reportar({ status: 404, body: { message: 'dos' } }, 'x');
    // Neither alert has been closed, so the second must not replace or swallow the first.
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: 'uno' }, { title: 'ERROR', text: 'dos' }]);
  });

  it('message shows under the title MENSAJE', async () => {
    const b = await banco();
    b.services.usuario.message('Cita registrada');
    expect(b.plataforma.alertas()).toEqual([{ title: 'MENSAJE', text: 'Cita registrada' }]);
  });
});
