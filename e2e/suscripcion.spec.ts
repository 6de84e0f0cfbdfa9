/*
 * Drives the calendar subscription through the browser, then fetches the resulting address the way
 * a calendar program would. The address comes from the popup's link or from
 * `/api/calendario/enlace`, and the HTTP status tells whether an address is alive. Since renewal
 * replaces it, the tests read the current address as they run and compare old with new instead of
 * expecting a fixed one. The remaining cases fake a back end that answers 404, pose as two kinds
 * of phone, and change a password in the running server's database.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import ICAL from 'ical.js';
import { test, expect, iniciarSesion } from './fixtures';

// The calendar feed of the reference back end, as a person meets it: the
// schedule's popup, the address a calendar then reads, and its renewal.
const FOTOS = '/tmp/shots-calendario';
// With `recursive`, an existing folder is no error, so a second worker or a repeated run can load
// the file again.
mkdirSync(FOTOS, { recursive: true });
/**
 * `as const` keeps a tuple of three, so the spread fills the three arguments after `page` with
 * checked types.
 */
const ANA = ['ana.quispe', 'Vaku 2026', 'ESTUDIANTE'] as const;

test('the popup opens the feed in the calendar, adds it to Google Calendar and copies it', async ({ page, context }) => {
  // Granted before the copy button is used: `readText` below would otherwise be refused or left
  // waiting on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await iniciarSesion(page, ...ANA);
  await page.goto('./#/agenda/opciones/22');
  await page.getByRole('button', { name: 'Suscribirse al calendario' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Suscribirse al calendario' });
  await expect(dialogo).toBeVisible();

  const webcal = await dialogo.getByRole('link', { name: 'Abrir en mi calendario' }).getAttribute('href');
  // The pattern is anchored at both ends: any port passes, but the name must be exactly 43
  // characters of the listed set before `.ics`, and a query string or a further path segment
  // fails.
  expect(webcal).toMatch(/^webcal:\/\/127\.0\.0\.1:\d+\/api\/calendario\/[A-Za-z0-9_-]{43}\.ics$/);
  const google = await dialogo.getByRole('link', { name: 'Agregar a Google Calendar' }).getAttribute('href');
  expect(google!.startsWith('https://calendar.google.com/calendar/r?cid=')).toBe(true);
  // `searchParams.get` undoes the percent-encoding, so `cid` can be compared with the plain
  // `webcal:` address.
  expect(new URL(google!).searchParams.get('cid')).toBe(webcal);
  await expect(dialogo).toContainText('unas dos veces al día');

  await dialogo.getByRole('button', { name: 'Copiar enlace' }).click();
  // Writing to the clipboard is asynchronous. Waiting for this text first keeps the read below
  // from finding the earlier content.
  await expect(dialogo.getByRole('status')).toHaveText('Enlace copiado.');
  const copiado = await page.evaluate(() => navigator.clipboard.readText());
  expect(copiado).toBe(webcal!.replace(/^webcal:/, 'http:'));
  await page.screenshot({ path: `${FOTOS}/suscripcion.png` });

  // What a calendar reads at that address, with no session: the person's classes.
  const feed = await page.request.get(copiado, { headers: { cookie: '' } });
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  // `ICAL.parse` throws on malformed text, so this line checks the syntax of the feed as well as
  // listing its events.
  const eventos = new ICAL.Component(ICAL.parse(await feed.text())).getAllSubcomponents('vevent');
  expect(eventos.map((e) => e.getFirstPropertyValue('summary'))).toContain('ESTRUCTURA DE DATOS');
});

test('"Renovar el enlace del calendario" asks first, then the old address no longer works', async ({ page }) => {
  await iniciarSesion(page, ...ANA);
  // Asks with the cookies of the page's session, which `page.request` shares, and asks afresh at
  // each call: before the renewal, after cancelling it and after accepting it.
  const enlace = async () => ((await (await page.request.get('./api/calendario/enlace')).json()) as { url: string }).url;
  const viejo = await enlace();
  await page.goto('./#/agenda/usuario');
  const boton = page.getByRole('button', { name: 'Renovar el enlace del calendario' });
  await boton.click();
  const confirmacion = page.getByRole('dialog', { name: 'Renovar el enlace del calendario' });
  await expect(confirmacion).toContainText('el anterior dejará de funcionar');
  await page.screenshot({ path: `${FOTOS}/renovar-confirmar.png` });
  await confirmacion.getByRole('button', { name: 'Cancelar' }).click();
  // The first click may only ask. An unchanged address shows that neither opening the confirmation
  // nor cancelling it renews anything.
  expect(await enlace()).toBe(viejo);

  await boton.click();
  await page.getByRole('dialog', { name: 'Renovar el enlace del calendario' }).getByRole('button', { name: 'Aceptar' }).click();
  // Waiting for the message keeps the two requests below from racing the renewal.
  await expect(page.getByRole('dialog', { name: 'MENSAJE' })).toContainText('La dirección anterior ya no funciona');
  // This request still carries the session's cookies, so the 404 comes from the address itself and
  // not from a missing log-in.
  expect((await page.request.get(viejo)).status()).toBe(404);
  expect(await enlace()).not.toBe(viejo);
});

test('a back end without a feed: no button on the schedule or the profile, and the one-off file stays', async ({ page }) => {
  // Set before the log-in, so no real answer about the calendar can reach the page first. It
  // intercepts what the page requests, not calls made through `page.request`.
  await page.route('**/api/calendario/**', (r) =>
    r.fulfill({ status: 404, json: { message: 'No se encontró la información solicitada' } }),
  );
  await iniciarSesion(page, ...ANA);
  // `waitForResponse` sees only what arrives after it is called, so the wait starts before the
  // navigation; started later, it could miss a quick answer and time out.
  const preguntado = () => page.waitForResponse((r) => r.url().includes('/api/calendario/enlace'));
  const respuesta = preguntado();
  await page.goto('./#/agenda/opciones/22');
  await expect(page.getByRole('button', { name: 'Agregar a mi calendario' })).toBeVisible();
  expect((await respuesta).status()).toBe(404);
  // Checked after the 404 is in, because before that the button could be absent merely for want of
  // an answer.
  await expect(page.getByRole('button', { name: 'Suscribirse al calendario' })).toHaveCount(0);
  // The profile screen asks nothing: it knows from the schedule's answer that there is no feed.
  const otras: string[] = [];
  // The listener is added once the schedule has had its answer, so `otras` gathers what the
  // profile screen asks.
  page.on('request', (r) => {
    if (r.url().includes('/api/calendario/')) otras.push(r.url());
  });
  // Only the fragment of the address changes, so the browser keeps the document and whatever the
  // application holds in memory.
  await page.goto('./#/agenda/usuario');
  await expect(page.locator('article.perfil')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Renovar el enlace del calendario' })).toHaveCount(0);
  expect(otras).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('on the phone in hand, what works there comes alone and first', () => {
  // Each row gives the name of the group, the user agent, the link that must be offered and the
  // one that must be missing.
  for (const [sistema, userAgent, ofrece, falta] of [
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36', 'Agregar a Google Calendar', 'Abrir en mi calendario'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1', 'Abrir en mi calendario', 'Agregar a Google Calendar'],
  ] as const) {
    test.describe(sistema, () => {
      // The user agent belongs to the browser context, so it is set for the whole group, before
      // `page` exists.
      test.use({ userAgent });
      test(`offers "${ofrece}" as the main way, and not "${falta}"`, async ({ page }) => {
        await iniciarSesion(page, ...ANA);
        await page.goto('./#/agenda/opciones/22');
        await page.getByRole('button', { name: 'Suscribirse al calendario' }).click();
        const dialogo = page.getByRole('dialog', { name: 'Suscribirse al calendario' });
        // Given an array, `toHaveText` checks number and order too: exactly two actions, the
        // offered link first and the copy button second.
        await expect(dialogo.locator('.suscripcion-accion')).toHaveText([ofrece, 'Copiar enlace']);
        await expect(dialogo.getByRole('link', { name: ofrece })).toHaveClass(/boton-principal/);
        await expect(dialogo.getByRole('link', { name: falta })).toHaveCount(0);
      });
    });
  }
});

test('a new password ends the feed address: the schedule then offers to renew it, and subscribes with the new one', async ({ page, servidor }) => {
  // A teacher of the schedules given a log-in, then a new password, by the operator's command.
  const cuenta = (clave: string, ...extra: string[]) => {
    // Runs the command with the same Node executable and waits for it to end. `ONDREL_DB` comes
    // after the spread so that it overrides any inherited value and points at the database of the
    // running server; the password goes in through standard input.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cuenta.ts', 'jparedes', 'DOCENTE', ...extra], {
      input: `${clave}\n`, env: { ...process.env, ONDREL_DB: servidor.dbPath }, encoding: 'utf8',
    });
    // Comparing both values at once makes a failure print the error text beside the exit code. Any
    // output on standard error fails the test, even with status 0.
    expect([r.status, r.stderr]).toEqual([0, '']);
  };
  cuenta('Clave de Jorge 2027', '--persona', '0603456781');
  await iniciarSesion(page, 'jparedes', 'Clave de Jorge 2027', 'DOCENTE');
  await page.goto('./#/agenda/opciones/22');
  await expect(page.getByRole('button', { name: 'Suscribirse al calendario' })).toBeVisible();
  const viejo = ((await (await page.request.get('./api/calendario/enlace')).json()) as { url: string }).url;

  // No `--persona` this time: the account already exists and gets only another password.
  cuenta('Otra clave de Jorge 2027');
  await page.goto('./#/agenda/inicio');
  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  await iniciarSesion(page, 'jparedes', 'Otra clave de Jorge 2027', 'DOCENTE');
  // Nothing has been renewed yet, so it is the password change that ended the address, even for a
  // request with the new session.
  expect((await page.request.get(viejo)).status()).toBe(404);
  await page.goto('./#/agenda/opciones/22');
  const renovar = page.getByRole('button', { name: 'Renovar el enlace del calendario' });
  await expect(renovar).toBeVisible();
  await expect(page.getByRole('button', { name: 'Suscribirse al calendario' })).toHaveCount(0);
  await page.screenshot({ path: `${FOTOS}/horario-renovar.png` });
  await renovar.click();
  await page.getByRole('dialog', { name: 'Renovar el enlace del calendario' }).getByRole('button', { name: 'Aceptar' }).click();
  const aviso = page.getByRole('dialog', { name: 'MENSAJE' });
  await expect(aviso).toContainText('La dirección anterior ya no funciona');
  await aviso.getByRole('button').click();
  // The page is not reloaded after the renewal: the subscribe button has to come back by itself.
  await page.getByRole('button', { name: 'Suscribirse al calendario' }).click();
  const webcal = await page.getByRole('dialog', { name: 'Suscribirse al calendario' }).getByRole('link', { name: 'Abrir en mi calendario' }).getAttribute('href');
  const nuevo = webcal!.replace(/^webcal:/, 'http:');
  expect(nuevo).not.toBe(viejo);
  // The empty `cookie` header replaces the session's cookies, so the new address has to work on
  // its own.
  expect((await page.request.get(nuevo, { headers: { cookie: '' } })).status()).toBe(200);
});
