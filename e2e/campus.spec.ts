import { mkdirSync, readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

// The dated cases of the schedule's one rule, as "Hoy" and the week's file
// tell them in Chromium against the real back end. The campus is
// America/Guayaquil (UTC-5 all year), as the back end's settings say.
const FOTOS = '/tmp/shots-campus';
mkdirSync(FOTOS, { recursive: true });

const ANA = ['ana.quispe', 'Vaku 2026', 'ESTUDIANTE'] as const;
const LUIS = ['luis.mora', 'clave/con espacios ', 'ESTUDIANTE'] as const;
const enCampus = (iso: string) => new Date(`${iso}-05:00`);
const hoy = (page: Page) => page.locator('section.hoy');

async function entrar(page: Page, quien: readonly [string, string, string], hora: Date) {
  await iniciarSesion(page, ...quien);
  await page.clock.setFixedTime(hora);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
}

/** The career's holidays, saved by their screen, as the card reads them. */
async function verFeriados(page: Page) {
  await page.goto('./#/agenda/opciones/27');
  await expect(page.locator('.seccion-27 tbody tr').first()).toBeVisible();
  await page.goto('./#/agenda/inicio');
}

const CASOS: [string, readonly [string, string, string], string, string | null, string[]][] = [
  ['after the term', ANA, '2027-01-04T06:50:00', 'Hoy no hay clases: el periodo va del 01/04/2026 al 31/08/2026.', []],
  ['before the term', ANA, '2026-03-30T06:50:00', 'Hoy no hay clases: el periodo va del 01/04/2026 al 31/08/2026.', []],
  ['a national holiday', ANA, '2026-05-25T06:50:00', 'Hoy no hay clases: BATALLA DE PICHINCHA.', []],
  // 10:00 to 12:00 on a Friday: ECUACIONES DIFERENCIALES (11:00 to 12:00) is out, CÁLCULO INTEGRAL stays.
  ['a permission over part of the day', ANA, '2026-07-03T06:50:00', null, ['CÁLCULO INTEGRAL']],
  // His first subject has no timeline: the term is the next subject's heading, not its two dates in April.
  ['a first subject without timeline, in May', LUIS, '2026-05-04T09:30:00', null, ['RESISTENCIA DE MATERIALES']],
];

test.describe('"Hoy" on dated cases', () => {
  for (const [caso, quien, hora, aviso, materias] of CASOS) {
    test(caso, async ({ page }) => {
      await entrar(page, quien, enCampus(hora));
      await verFeriados(page);
      if (aviso) await expect(hoy(page).locator('.hoy-aviso')).toHaveText(aviso);
      await expect(hoy(page).locator('li .hoy-materia')).toHaveText(materias);
      // The phone keeps the campus's time: nothing to say about the hours.
      await expect(hoy(page).locator('.hoy-zona')).toHaveCount(0);
    });
  }
});

test.describe('the phone in Europe/Madrid', () => {
  test.use({ timezoneId: 'Europe/Madrid' });

  test('06:30 Monday in Madrid is Sunday 23:30 on campus: "Hoy" lists Sunday, and says whose hours they are', async ({ page }) => {
    await entrar(page, ANA, enCampus('2026-05-10T23:30:00'));
    await expect(hoy(page).locator('.hoy-zona')).toHaveText('Las horas son las de la universidad.');
    await expect(hoy(page).getByRole('heading')).toHaveText(/Hoy\s*domingo, 10 de mayo/);
    await expect(hoy(page).locator('.tarjeta-cuerpo')).toContainText('Sin clases hoy');
    await expect(hoy(page).locator('li')).toHaveCount(0);
  });

  test('at 14:30 in Madrid the 07:00 class of the campus is under way, and the week’s file writes it at 07:00 campus time', async ({ page }) => {
    await entrar(page, ANA, enCampus('2026-05-11T07:30:00'));
    const clases = hoy(page).locator('li');
    await expect(clases.locator('.hoy-horas')).toHaveText(['07:00 - 09:00', '11:00 - 13:00']);
    await expect(clases.locator('.hoy-marca')).toHaveText(['Ahora']);
    await expect(hoy(page).locator('.hoy-zona')).toHaveText('Las horas son las de la universidad.');
    await page.screenshot({ path: `${FOTOS}/hoy-madrid.png`, fullPage: true });

    await page.goto('./#/agenda/opciones/22');
    await expect(page.locator('article.horario').first()).toBeVisible();
    await expect(page.locator('.overlay')).toHaveCount(0);
    const [descarga] = await Promise.all([
      page.waitForEvent('download'), page.getByRole('button', { name: 'Agregar a mi calendario' }).click(),
    ]);
    const cal = new ICAL.Component(ICAL.parse(readFileSync((await descarga.path())!, 'utf8')));
    for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
    const [estructura] = cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(estructura.summary).toBe('ESTRUCTURA DE DATOS');
    expect(estructura.startDate.zone?.tzid).toBe('America/Guayaquil');
    // 07:00 on campus is 12:00 UTC, 14:00 in Madrid.
    expect(estructura.startDate.toJSDate().toISOString()).toBe('2026-04-06T12:00:00.000Z');
  });
});
