/*
 * Checks how a calendar feed address is turned into subscription links, obtained on the schedule
 * screen and renewed from the schedule or the profile. The schedule asks for the address after its
 * subjects arrive, and the status of that answer decides whether subscribing, renewing or nothing
 * is offered. What the calendar service learned there also decides whether the profile shows its
 * renewal button. Tests that renew start the action without awaiting it, answer the request once
 * it is waiting, and then await the result.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import {
  CONFIRMAR_RENOVAR, DEFECTO_RENOVAR, ENLACE_COPIADO, ENLACE_RENOVADO, formasDelEnlace, RENOVAR_ENLACE, RenovacionCtrl,
  SIN_FEED, suscripcion, type Suscripcion,
} from '../../src/controllers/suscripcion';
import { sistemaDe } from '../../src/platform/web';
import { banco, rutas } from '../support/servicios';
import { esperar } from '../support/transporte';

const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI' };

/** Until a request to the path is waiting: the feed's client loads on its first call. */
async function hasta(b: Awaited<ReturnType<typeof banco>>, ruta: string) {
  // Gives up quietly after 50 turns instead of throwing, so that it can also be used where no
  // request is expected; the caller's own assertions then decide.
  for (let i = 0; i < 50 && !b.red.pendientes.some((p) => p.url.endsWith(ruta)); i++) await esperar();
}
const URL_FEED = 'https://app.uvr.test/api/calendario/AbC_d-1.ics';

describe('the forms of a feed address', () => {
  it.each([
    ['https', URL_FEED, 'webcal://app.uvr.test/api/calendario/AbC_d-1.ics'],
    ['http, on a local network', 'http://192.168.1.5:8100/api/calendario/x.ics', 'webcal://192.168.1.5:8100/api/calendario/x.ics'],
    ['relative, read against the page', '/api/calendario/x.ics', 'webcal://ondrel.uvr.test/api/calendario/x.ics'],
  ])('%s', (_c, url, webcal) => {
    const formas = formasDelEnlace(url, 'https://ondrel.uvr.test/#/agenda/inicio')!;
    expect(formas.webcal).toBe(webcal);
    expect(formas.google).toBe(`https://calendar.google.com/calendar/r?cid=${encodeURIComponent(webcal)}`);
    // Reading cid back through URL gives the exact webcal address, which shows that it was encoded
    // once. Left unencoded, or encoded twice, an address with special characters would not survive
    // the trip.
    expect(new URL(formas.google).searchParams.get('cid')).toBe(webcal);
  });

  // The first two parse as URLs but with schemes that are not http or https. The last has no host,
  // so it cannot be parsed even with a base. The three give null, and callers must be ready for
  // that.
  it.each([['javascript:alert(1)'], ['data:text/calendar,x'], ['http://']])('%s is no address to offer', (url) => {
    expect(formasDelEnlace(url, 'https://ondrel.uvr.test/')).toBeNull();
  });

  it.each([
    ['android', ['google']],
    ['ios', ['webcal']],
    ['otro', ['webcal', 'google']],
  ] as const)('on %s the popup offers %j, the first as the main', async (sistema, formas) => {
    const b = await banco({ usuario: ANA });
    // The system has to be set before suscripcion is called, since the list of forms is already
    // settled on the object it returns. The order of the list matters too: its first entry is the
    // main button.
    b.plataforma.sistema = sistema;
    expect(suscripcion(b, URL_FEED)!.formas).toEqual(formas);
  });

  it('copies the https address and says so', async () => {
    const b = await banco({ usuario: ANA });
    const s = suscripcion(b, URL_FEED)!;
    await s.copiar();
    // The clipboard receives the original https address and not the webcal form, and copiado holds
    // the confirmation once copiar has finished.
    expect(b.plataforma.llamadas.filter((l) => l.op === 'copiarTexto')).toEqual([{ op: 'copiarTexto', texto: URL_FEED }]);
    expect(s.copiado).toBe(ENLACE_COPIADO);
  });
});

describe('"Suscribirse al calendario" on the schedule', () => {
  async function horario(status: number, cuerpo?: unknown) {
    const b = await banco({ usuario: ANA });
    const vm = DetalleCtrl(b, { opcionId: '22' });
    b.red.responder(/\/horario\//, 200, [{ materia: 'REDES', codcar: 'ISI', lunes: '07:00-09:00' }]);
    // The address is not requested until the schedule has been answered and handled, so the helper
    // waits for that second request before answering it with the status under test.
    await hasta(b, '/calendario/enlace');
    b.red.responder('/calendario/enlace', status, cuerpo);
    await esperar();
    return { ...b, vm };
  }

  it('asks for the address only once the schedule is in, and opens the popup with it', async () => {
    const b = await horario(200, { url: URL_FEED });
    expect(rutas(b.red.urls)).toEqual(['/estudiantes/horario/2019000123', '/calendario/enlace']);
    expect(b.vm.enlaceCalendario).toBe(URL_FEED);
    b.vm.suscribirseCalendario();
    const popup = b.plataforma.ultimoPopup!;
    expect([popup.layout, popup.title]).toEqual(['suscripcionCalendario', 'Suscribirse al calendario']);
    expect((popup.scope as Suscripcion).webcal).toBe('webcal://app.uvr.test/api/calendario/AbC_d-1.ics');
  });

  // The address is an extra on this screen, so its failures stay silent. The last row is a 200
  // whose url is a number: it is treated as having no address instead of being passed on to the
  // popup.
  it.each([
    ['404: the back end has no feed', 404, { message: 'No se encontró la información solicitada' }],
    ['another failure', 500, undefined],
    ['an answer without an address', 200, { url: 3 }],
  ])('%s: no button, no alert', async (_c, status, cuerpo) => {
    const b = await horario(status, cuerpo);
    expect(b.vm.enlaceCalendario).toBeNull();
    expect(b.vm.enlaceTerminado).toBe(false);
    expect(b.plataforma.alertas()).toEqual([]);
  });

  // Unlike the other failures, a 410 sets enlaceTerminado, which is what lets the screen offer a
  // renewal instead of hiding the feature. A successful renewal puts in the new address and clears
  // that flag.
  it('410, the address was ended by a new password: the renewal is offered, and its new address subscribed', async () => {
    const b = await horario(410, { message: 'El enlace de su calendario dejó de funcionar' });
    expect([b.vm.enlaceCalendario, b.vm.enlaceTerminado]).toEqual([null, true]);
    expect(b.plataforma.alertas()).toEqual([]);
    // The promise is kept and awaited later: it cannot settle until the renewal request is
    // answered, so awaiting it here would block the test.
    const hecho = b.vm.renovarEnlaceCalendario();
    await hasta(b, '/calendario/renovar');
    b.red.responder('/calendario/renovar', 200, { url: 'https://app.uvr.test/api/calendario/nuevo.ics' });
    await hecho;
    expect(b.plataforma.llamadas.filter((l) => l.op === 'confirm')).toEqual([{ op: 'confirm', title: RENOVAR_ENLACE, text: CONFIRMAR_RENOVAR }]);
    expect([b.vm.enlaceCalendario, b.vm.enlaceTerminado]).toEqual(['https://app.uvr.test/api/calendario/nuevo.ics', false]);
  });

  it('a schedule without subjects asks for no address', async () => {
    const b = await banco({ usuario: ANA });
    DetalleCtrl(b, { opcionId: '22' });
    // The TOTAL row is a sum and not a subject, so a schedule holding nothing else counts as
    // empty. The wait that follows runs through its 50 turns, leaving time for an unwanted request
    // to appear.
    b.red.responder(/\/horario\//, 200, [{ materia: 'TOTAL', lunes: '2' }]);
    await hasta(b, '/calendario/enlace');
    expect(rutas(b.red.urls)).toEqual(['/estudiantes/horario/2019000123']);
  });
});

describe('"Renovar el enlace del calendario" on the profile', () => {
  /** The profile screen, after the schedule screen's question was answered with `enlace` (null: never asked). */
  async function perfil(usuario: object = ANA, enlace: number | null = null) {
    const b = await banco({ usuario });
    if (enlace !== null) {
      // The question goes through the service and not through a screen, and its outcome is what
      // the profile's controller later relies on. The catch is needed because a status such as 404
      // rejects, which is an expected outcome here.
      const pregunta = b.services.calendario.enlace().catch(() => null);
      b.red.responder('/calendario/enlace', enlace, enlace === 200 ? { url: URL_FEED } : { message: 'x' });
      await pregunta;
    }
    // Counted after the earlier question, which has already added its own entry, so the comparison
    // covers just what opening the profile sends.
    const antes = b.red.urls.length;
    const vm = RenovacionCtrl(b);
    await esperar();
    // Opening the profile sends nothing.
    expect(b.red.urls.length).toBe(antes);
    return { ...b, vm };
  }

  // For a student, not knowing yet counts as available; only a 404 seen earlier takes the button
  // away. The authority has no button even though nothing was asked, so there the role decides.
  it.each([
    ['a student, before anything is known', ANA, null, true],
    ['a student, where the back end has a feed', ANA, 200, true],
    ['where it has none', ANA, 404, false],
    ['an authority, who has no schedule', { rol: 'AUTORIDAD' }, null, false],
  ])('the button for %s: %s', async (_c, usuario, status, disponible) => {
    expect((await perfil(usuario, status)).vm.disponible).toBe(disponible);
  });

  it('asks first; "Cancelar" sends nothing', async () => {
    const b = await perfil();
    // Set before renovar, which reads the reply to its confirmation. The list of requests can be
    // compared with an empty one because this profile was opened without the earlier question.
    b.plataforma.respuestaConfirm = false;
    await b.vm.renovar();
    await esperar();
    expect(b.plataforma.llamadas.filter((l) => l.op === 'confirm')).toEqual([{ op: 'confirm', title: RENOVAR_ENLACE, text: CONFIRMAR_RENOVAR }]);
    expect(b.red.urls).toEqual([]);
  });

  // The last value is whether the button remains. A 200 without an address is reported as an
  // error, while a 404 is told as a plain message and removes the button, since asking again would
  // not help.
  it.each([
    ['done: says the old address no longer works', 200, { url: 'https://app.uvr.test/api/calendario/nuevo.ics' }, { title: 'MENSAJE', text: ENLACE_RENOVADO }, true],
    ['refused: the failure report', 500, { message: 'Servicio en mantenimiento' }, { title: 'ERROR', text: 'Servicio en mantenimiento' }, true],
    ['an answer without an address: the default message', 200, {}, { title: 'ERROR', text: DEFECTO_RENOVAR }, true],
    ['404: the back end has no feed, and the button goes', 404, { message: 'x' }, { title: 'MENSAJE', text: SIN_FEED }, false],
  ])('accepted and %s', async (_c, status, cuerpo, alerta, disponible) => {
    const b = await perfil();
    const hecho = b.vm.renovar();
    await hasta(b, '/calendario/renovar');
    expect(b.red.opciones.at(-1)).toEqual({ cuerpo: '{}' });
    b.red.responder('/calendario/renovar', status, cuerpo);
    await hecho;
    expect(b.plataforma.alertas()).toEqual([alerta]);
    expect(b.plataforma.overlayVisible).toBe(false);
    expect(b.vm.disponible).toBe(disponible);
  });
});

describe("the device's system, from its browser's words", () => {
  // The two Macintosh rows have the same user agent, and the touch points alone tell them apart: 5
  // gives ios, as an iPad can present itself as a Mac, and 0 gives otro. The word Linux does not
  // decide either: it appears both in the Android row and in the desktop Firefox one.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15', 0, 'otro'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 0, 'otro'],
  ])('%s (%i touch points)', (userAgent, maxTouchPoints, sistema) => {
    expect(sistemaDe({ userAgent, maxTouchPoints })).toBe(sistema);
  });
});
