/*
 * Drives the home screen's "Hoy" card and the calendar export of the schedule in a real browser. A
 * test logs in, pins or installs a clock and reloads, since what the card shows depends on the
 * date; screens opened along the way leave saved answers that later steps rely on, so the order of
 * visits matters. The export tests click one button and parse the resulting iCalendar text, caught
 * either as a download or through a stubbed share sheet. The last test checks the directory's
 * extensions.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Download, Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

// The browser's zone is America/Guayaquil (playwright.config.ts): UTC-5 all year.
const FOTOS = '/tmp/shots-calendario';
mkdirSync(FOTOS, { recursive: true });

/**
 * User, password and role, spread into the log-in call; "as const" keeps a tuple of exactly three,
 * which the spread needs to type-check.
 */
const ANA = ['ana.quispe', 'Vaku 2026', 'ESTUDIANTE'] as const;
const CARLA = ['carla.vega', 'Docente#1', 'DOCENTE'] as const;
/**
 * 13:30 UTC, inside the student's 07:00 to 09:00 Monday class, so that class is the one under way.
 */
const LUNES_0830 = new Date('2026-04-13T08:30:00-05:00');
const DOMINGO = new Date('2026-04-19T10:00:00-05:00');

/**
 * A locator is looked up again at each use, so it still works after a reload.
 */
const hoy = (page: Page) => page.locator('section.hoy');

/**
 * Logs in, then starts the app again with the clock set: the log-in waits
 * for the app's restart, which it tells by a timing entry the clock replaces.
 */
async function entrar(page: Page, quien: readonly [string, string, string], hora: Date, fija = true) {
  await iniciarSesion(page, ...quien);
  // A fixed time holds the date still; an installed clock keeps running and can be moved on with
  // runFor, which a test passing false for "fija" needs.
  if (fija) await page.clock.setFixedTime(hora);
  else await page.clock.install({ time: hora });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
}

/** The schedule seen once: its answer is saved for the home screen. */
async function verHorario(page: Page) {
  await page.goto('./#/agenda/opciones/22');
  await expect(page.locator('article.horario').first()).toBeVisible();
  // An overlay still on screen would take the clicks meant for the schedule's buttons.
  await expect(page.locator('.overlay')).toHaveCount(0);
}

/** Counts the back end's requests from now on. */
function pedidos(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it, so it must be read after
  // the requests of interest have been made.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/api/')) urls.push(r.url());
  });
  return urls;
}

/**
 * Times are kept as UTC ISO strings, so they compare the same whatever zone the test machine has.
 */
interface Evento {
  summary: string;
  location: string | null;
  tzid: string;
  inicio: string;
  until: string | undefined;
  exdates: string[];
}

function leerIcs(texto: string): Evento[] {
  const cal = new ICAL.Component(ICAL.parse(texto));
  // The file's own zones are registered before any time is read, so that local hours turn into UTC
  // by the file's rules: 07:00 in America/Guayaquil becomes 12:00Z.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    // Null when the event does not repeat, which leaves "until" undefined below.
    const regla = v.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    return {
      summary: e.summary,
      location: e.location,
      tzid: e.startDate.zone?.tzid ?? '',
      inicio: e.startDate.toJSDate().toISOString(),
      until: regla?.until?.toJSDate().toISOString(),
      exdates: v.getAllProperties('exdate').flatMap((p) => p.getValues().map((d) => (d as ICAL.Time).toJSDate().toISOString())),
    };
  });
}

/**
 * path() waits for the download to finish, so the text read is complete.
 */
const contenido = async (d: Download) => readFileSync((await d.path())!, 'utf8');

test.describe('"Hoy" on the home screen', () => {
  test('Monday 08:30: online, the card asks for the schedule itself and follows the clock', async ({ page }) => {
    await entrar(page, ANA, LUNES_0830, false);
    // Waits for the first load's classes before counting starts, so the count below covers the
    // reload and not the log-in's requests.
    await expect(hoy(page).locator('li')).toHaveCount(2);
    const urls = pedidos(page);
    await page.reload();
    await expect(hoy(page).getByRole('heading', { name: /^Hoy/ })).toBeVisible();
    const clases = hoy(page).locator('li');
    await expect(clases).toHaveCount(2);
    await expect(clases.locator('.hoy-horas')).toHaveText(['07:00 - 09:00', '11:00 - 13:00']);
    await expect(clases.locator('.hoy-materia')).toHaveText(['ESTRUCTURA DE DATOS', 'CÁLCULO INTEGRAL']);
    await expect(clases.locator('.hoy-aula')).toHaveText(['Aula: LAB-204', 'Aula: A-105']);
    // A one-item list also asserts that there is exactly one mark among the two classes.
    await expect(clases.locator('.hoy-marca')).toHaveText(['Ahora']);
    await expect(clases.nth(0).locator('.hoy-marca')).toBeVisible();
    await expect(clases.nth(0)).toHaveAttribute('aria-current', 'time');
    await expect(hoy(page).getByRole('heading')).toHaveText(/Hoy\s*lunes, 13 de abril/);
    // A fresh answer: no line about a saved copy, and no overlay or alert of its own.
    await expect(hoy(page).locator('.hoy-copia')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // This reads the array once, without retrying, so it comes after the classes have been seen
    // and the answer has therefore arrived.
    expect(urls.filter((u) => u.includes('/api/estudiantes/horario/2019000123'))).toHaveLength(1);
    await page.screenshot({ path: `${FOTOS}/hoy-lunes.png`, fullPage: true });

    // The first class ends at 09:00: the mark moves to the next one.
    await page.clock.runFor('31:00');
    // 08:30 plus 31 minutes is 09:01, just past the end of the first class and before the second
    // starts at 11:00, hence "Siguiente" and not "Ahora".
    await expect(clases.locator('.hoy-marca')).toHaveText(['Siguiente']);
    await expect(clases.nth(1).locator('.hoy-marca')).toBeVisible();
    await expect(clases.nth(1)).toHaveAttribute('aria-current', 'time');
  });

  test('with the back end out of reach, a 29-day-old copy shows no classes and invites to open HORARIO', async ({ page }) => {
    await entrar(page, ANA, LUNES_0830);
    // The copy has to be saved while the back end still answers; blocking requests before this
    // would leave nothing to grow old.
    await expect(hoy(page).locator('li')).toHaveCount(2);
    // 29 days on, a Monday's classes would show if the copy were taken as today's.
    await page.clock.setFixedTime(new Date('2026-05-11T08:30:00-05:00'));
    await page.route('**/api/**', (r) => r.abort('connectionrefused'));
    await page.reload();
    await expect(hoy(page).locator('.hoy-aviso')).toHaveText('Su horario guardado ya no está al día. Abra HORARIO para ver sus clases.');
    await expect(hoy(page).getByRole('link', { name: 'HORARIO' })).toBeVisible();
    await expect(hoy(page).locator('li')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/hoy-vieja.png`, fullPage: true });
  });

  test('with the back end out of reach, a 2-day-old copy shows its classes and its date', async ({ page }) => {
    // A Saturday, whose class differs from Monday's. After the clock moves, the card must list
    // Monday's classes from the Saturday copy, which shows that the copy holds the whole week.
    await entrar(page, ANA, new Date('2026-04-11T10:00:00-05:00'));
    await expect(hoy(page).locator('li .hoy-materia')).toHaveText(['INGLÉS IV']);
    await page.clock.setFixedTime(LUNES_0830);
    await page.route('**/api/**', (r) => r.abort('connectionrefused'));
    await page.reload();
    await expect(hoy(page).locator('.hoy-copia')).toHaveText('Según su horario del 11/04/2026');
    await expect(hoy(page).locator('li .hoy-materia')).toHaveText(['ESTRUCTURA DE DATOS', 'CÁLCULO INTEGRAL']);
  });

  test.describe('a day without classes', () => {
    test('on a saved holiday of the career the card names it', async ({ page }) => {
      await entrar(page, ANA, new Date('2026-05-25T08:30:00-05:00'));
      // Opening the holidays view saves the list that the card takes the holiday's name from. 25
      // May is a Monday, so classes would otherwise be listed.
      await page.goto('./#/agenda/opciones/27');
      await expect(page.locator('.seccion-27 tbody tr').first()).toBeVisible();
      await page.goto('./#/agenda/inicio');
      await expect(hoy(page).locator('.hoy-aviso')).toHaveText('Hoy no hay clases: BATALLA DE PICHINCHA.');
      await expect(hoy(page).locator('li')).toHaveCount(0);
      await page.screenshot({ path: `${FOTOS}/hoy-feriado.png`, fullPage: true });
    });

    test('after the term the card says so', async ({ page }) => {
      // Also a Monday: the empty list comes from the term's end on 31 August, not from the
      // weekday.
      await entrar(page, ANA, new Date('2026-09-07T08:30:00-05:00'));
      await expect(hoy(page).locator('.hoy-aviso')).toHaveText('Hoy no hay clases: el periodo va del 01/04/2026 al 31/08/2026.');
      await expect(hoy(page).locator('li')).toHaveCount(0);
    });
  });

  test('a Sunday: a teacher’s card says there is no class', async ({ page }) => {
    await entrar(page, CARLA, DOMINGO);
    await verHorario(page);
    await page.goto('./#/agenda/inicio');
    await expect(hoy(page).locator('.tarjeta-cuerpo')).toHaveText('Sin clases hoy');
    await expect(hoy(page).locator('li')).toHaveCount(0);
  });

  test('the other roles have no card', async ({ page }) => {
    await iniciarSesion(page, 'rector', 'Autoridad#1', 'AUTORIDAD');
    // Waits for the screen to be drawn first; a count of zero would also pass on a blank page.
    await expect(page.locator('article.perfil')).toBeVisible();
    await expect(hoy(page)).toHaveCount(0);
  });
});

test.describe('"Agregar a mi calendario"', () => {
  test('downloads the week as an iCalendar file, the saved holidays left out', async ({ page }) => {
    await entrar(page, ANA, LUNES_0830);
    // The holidays view saves the career's holidays; the schedule's file leaves them out.
    await page.goto('./#/agenda/opciones/27');
    await expect(page.locator('.seccion-27 tbody tr').first()).toBeVisible();
    await verHorario(page);
    const boton = page.getByRole('button', { name: 'Agregar a mi calendario' });
    await page.screenshot({ path: `${FOTOS}/horario-boton.png` });
    // The wait for the download starts before the click, so an event fired at once is not missed.
    const [descarga] = await Promise.all([page.waitForEvent('download'), boton.click()]);
    expect(descarga.suggestedFilename()).toBe('horario-abril-2026-agosto-2026.ics');
    // A download opens nothing: the screen says what was saved.
    await expect(page.locator('.overlay')).toContainText('Se guardó horario-abril-2026-agosto-2026.ics');
    const eventos = leerIcs(await contenido(descarga));
    // One event per weekly class, in a fixed order; the checks below pick events 0 and 4 by
    // position.
    expect(eventos.map((e) => e.summary)).toEqual([
      'ESTRUCTURA DE DATOS', 'ESTRUCTURA DE DATOS', 'BASE DE DATOS I', 'BASE DE DATOS I', 'CÁLCULO INTEGRAL',
      'CÁLCULO INTEGRAL', 'ECUACIONES DIFERENCIALES', 'ECUACIONES DIFERENCIALES', 'INGLÉS IV',
    ]);
    expect(new Set(eventos.map((e) => e.tzid))).toEqual(new Set(['America/Guayaquil']));
    // Its timeline runs from 13 April to 4 May, yet it runs over the whole term: Monday 6 April
    // at 07:00 to 31 August, without the career's holidays on Mondays.
    expect(eventos[0]).toMatchObject({
      location: 'LAB-204', inicio: '2026-04-06T12:00:00.000Z',
      exdates: ['2026-05-25T12:00:00.000Z', '2026-06-15T12:00:00.000Z', '2026-08-10T12:00:00.000Z'],
    });
    // The last class ends at 09:00 on 31 August (14:00Z), and that day ends at 05:00Z on 1
    // September. Any limit between them keeps the last class and adds no later day. ISO strings of
    // one format sort in time order, so comparing text is enough.
    expect(eventos[0].until! >= '2026-08-31T14:00:00.000Z' && eventos[0].until! < '2026-09-01T05:00:00.000Z').toBe(true);
    // No timeline: the term of the heading, April to August, without the career's holidays
    // on Mondays (25 May, the permission of 15 June from 07:00 to 13:00, 10 August).
    const calculoLunes = eventos[4];
    // 11:00 at UTC-5.
    expect(calculoLunes.inicio).toBe('2026-04-06T16:00:00.000Z');
    expect(calculoLunes.exdates).toEqual(['2026-05-25T16:00:00.000Z', '2026-06-15T16:00:00.000Z', '2026-08-10T16:00:00.000Z']);
    // Every hour could be read: nothing to tell.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a browser that shares files hands the file to its share sheet instead', async ({ page }) => {
    // The stubs are installed before the app's own scripts run, so the app finds them whenever it
    // looks for file sharing.
    await page.addInitScript(() => {
      const w = window as unknown as { compartido?: unknown };
      Object.defineProperty(Navigator.prototype, 'canShare', { value: (d: ShareData) => (d.files?.length ?? 0) > 0 });
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (d: ShareData) => {
          const f = d.files![0];
          // The text is awaited before the assignment takes place, so the record appears complete
          // or not at all.
          w.compartido = { nombre: f.name, tipo: f.type, texto: await f.text() };
        },
      });
    });
    await iniciarSesion(page, ...CARLA);
    await verHorario(page);
    let descargas = 0;
    page.on('download', () => descargas++);
    await page.getByRole('button', { name: 'Agregar a mi calendario' }).click();
    // Sharing goes on after the click returns; this polls until the stub has left its record.
    const compartido = await page.waitForFunction(() => (window as unknown as { compartido?: unknown }).compartido);
    const { nombre, tipo, texto } = (await compartido.jsonValue()) as { nombre: string; tipo: string; texto: string };
    expect([nombre, tipo]).toEqual(['horario-abril-2026-agosto-2026.ics', 'text/calendar']);
    // The teacher's activity of no career is in too; the totals are not.
    expect(leerIcs(texto).map((e) => e.summary)).toContain('COORDINACIÓN DE ÁREA');
    expect(texto).not.toContain('SUMMARY:TOTAL');
    expect(descargas).toBe(0);
  });
});

test('without the switchboard set, the directory’s extensions stay text', async ({ page }) => {
  await iniciarSesion(page, ...ANA);
  await page.goto('./#/agenda/enlace/6');
  const filas = page.locator('.directorio-tabla tbody tr:not(.directorio-relleno)');
  // Seeing the second row's extension proves the table is filled before the absence of links is
  // checked.
  await expect(filas.nth(1).locator('td').last()).toHaveText('1609');
  await expect(page.locator('.directorio-tabla').getByRole('link')).toHaveCount(0);
});
