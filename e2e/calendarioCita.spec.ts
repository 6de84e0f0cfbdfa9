import { mkdirSync, readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

// A server of its own (any settings of its own make one): the booking's
// notices must not land in the outbox that the tutoring tests count.
test.use({ ajustes: {} });

const FOTOS = '/tmp/shots-calendario';
mkdirSync(FOTOS, { recursive: true });
const CARLA = ['carla.vega', 'Docente#1', 'DOCENTE'] as const;
// A Monday still ahead: the back end books from its own today on.
const LUNES_0830 = new Date('2036-04-14T08:30:00-05:00');

/** Logs in, then starts the app again with the clock fixed (the log-in's wait reads a timing entry the clock replaces). */
async function entrar(page: Page, hora: Date) {
  await iniciarSesion(page, ...CARLA);
  await page.clock.setFixedTime(hora);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
}

test('after "Cita Registrada con Éxito." the teacher downloads that appointment', async ({ page }) => {
  await entrar(page, LUNES_0830);
  await page.goto('./#/agenda/opciones/26');
  const isi = page.locator('.seccion-26 article.tarjeta').first();
  await isi.getByRole('button', { name: 'Estudiantes' }).click();
  const ana = isi.locator('article.estudiante').first();
  await expect(ana.getByRole('button', { name: 'Agregar la cita a mi calendario' })).toHaveCount(0);
  await ana.getByRole('button', { name: 'Agendar' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
  await dialogo.getByLabel('Hora Inicio:').selectOption('15');
  await dialogo.getByLabel('Minuto Inicio:').selectOption('30');
  await dialogo.getByLabel('Hora Fin:').selectOption('16');
  await dialogo.getByLabel('Observacion:').fill('Revisión del avance de tesis');
  await dialogo.getByRole('button', { name: 'Agendar' }).click();
  const alerta = page.getByRole('dialog', { name: 'MENSAJE' });
  await expect(alerta.locator('.dialogo-texto')).toHaveText('Cita Registrada con Éxito.');
  await alerta.getByRole('button', { name: 'Aceptar' }).click();

  const agregar = ana.getByRole('button', { name: 'Agregar la cita a mi calendario' });
  await page.screenshot({ path: `${FOTOS}/cita-boton.png` });
  const [descarga] = await Promise.all([page.waitForEvent('download'), agregar.click()]);
  expect(descarga.suggestedFilename()).toBe('cita-2036-04-14.ics');
  const texto = readFileSync((await descarga.path())!, 'utf8');
  const cal = new ICAL.Component(ICAL.parse(texto));
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  const e = new ICAL.Event(cal.getFirstSubcomponent('vevent')!);
  expect([e.summary, e.description, e.isRecurring()]).toEqual([
    'Tutoría: QUISPE TORRES ANA LUCÍA', 'Revisión del avance de tesis', false,
  ]);
  expect([e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString()]).toEqual([
    '2036-04-14T20:30:00.000Z', '2036-04-14T21:00:00.000Z',
  ]);
});
