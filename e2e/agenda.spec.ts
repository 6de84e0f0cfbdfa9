import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

// The browser's zone is America/Guayaquil (playwright.config.ts), the campus's too.
const FOTOS = '/tmp/shots-agenda';
mkdirSync(FOTOS, { recursive: true });
const ZONA = 'America/Guayaquil';

// A server of its own (any settings of its own make one): the bookings' and
// cancellations' notices must not land in the outbox that the tutoring tests count.
test.use({ ajustes: {} });

/** The campus day `n` days from now: its field value and its day of the month. */
function dia(n: number) {
  const [a, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONA }).format(new Date()).split('-').map(Number);
  const f = new Date(Date.UTC(a, m - 1, d + n));
  const dos = (x: number) => String(x).padStart(2, '0');
  return {
    campo: `${f.getUTCFullYear()}-${dos(f.getUTCMonth() + 1)}-${dos(f.getUTCDate())}`,
    aviso: `${dos(f.getUTCDate())}-${dos(f.getUTCMonth() + 1)}-${f.getUTCFullYear()}`,
    numero: String(f.getUTCDate()),
  };
}

async function aceptar(page: Page, titulo: string, texto: string) {
  const alerta = page.getByRole('dialog', { name: titulo });
  await expect(alerta.locator('.dialogo-texto')).toHaveText(texto);
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
}

const lista = (page: Page) => page.locator('section.citas-agendadas');

async function abrirCitas(page: Page) {
  await page.goto('./#/agenda/opciones/26');
  await expect(lista(page)).toBeVisible();
}

async function anaEnCasa(context: BrowserContext) {
  const ana = await context.newPage();
  await iniciarSesion(ana, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  return ana;
}

test.describe('one agenda', () => {
  test('an appointment booked for tomorrow reaches the student\'s home screen and the teacher cancels it from the list', async ({ page, browser, servidor }) => {
    const manana = dia(1);
    await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
    await abrirCitas(page);
    // The demo's appointments are of its own days, all before the machine's today.
    await expect(lista(page)).toContainText('No tiene citas de tutoría agendadas desde hoy.');

    const isi = page.locator('.seccion-26 article.tarjeta').first();
    await isi.getByRole('button', { name: 'Estudiantes' }).click();
    const ana = isi.locator('article.estudiante').filter({ hasText: 'QUISPE' });
    await ana.getByRole('button', { name: 'Agendar' }).click();
    const agendar = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
    await agendar.getByLabel('Fecha:').fill(manana.campo);
    await agendar.getByLabel('Hora Inicio:').selectOption('9');
    await agendar.getByLabel('Hora Fin:').selectOption('9');
    await agendar.getByLabel('Minuto Fin:').selectOption('30');
    await agendar.getByRole('button', { name: 'Agendar' }).click();
    await aceptar(page, 'MENSAJE', 'Cita Registrada con Éxito.');
    // Asked again after the success: the new one is listed, no reload needed.
    const listada = lista(page).locator('li.cita-agendada');
    await expect(listada).toHaveCount(1);
    await expect(listada.locator('.cita-agendada-estudiante')).toHaveText(/QUISPE/);
    await expect(listada.locator('.cita-agendada-dia')).toContainText(manana.numero);
    await expect(listada.locator('.cita-agendada-horas')).toHaveText('09:00 - 09:30');
    await page.screenshot({ path: `${FOTOS}/docente-lista.png`, fullPage: true });

    // The student's home: tomorrow's part and the coming week's card, then the same offline from the copy.
    const estudiante = await browser.newContext();
    const casa = await anaEnCasa(estudiante);
    const mananaParte = casa.locator('section.manana');
    const cita = mananaParte.locator('li.manana-cita');
    await expect(cita.locator('.manana-horas')).toHaveText('09:00 - 09:30');
    await expect(cita.locator('.manana-titulo-entrada')).toHaveText('Cita de tutoría');
    await expect(cita.locator('.manana-detalle')).toHaveText('Con VEGA RÍOS CARLA INÉS');
    const proximas = casa.locator('section.proximas-citas');
    await expect(proximas.getByRole('heading', { name: 'Próximas citas' })).toBeVisible();
    await expect(proximas.locator('li')).toHaveCount(1);
    await expect(proximas.locator('.proxima-dia')).toContainText(manana.numero);
    await expect(proximas.locator('.proxima-horas')).toHaveText('09:00 - 09:30');
    await expect(proximas.locator('.proxima-con')).toHaveText('VEGA RÍOS CARLA INÉS');
    await expect(proximas.locator('.proximas-copia')).toHaveCount(0);
    await casa.screenshot({ path: `${FOTOS}/estudiante-inicio.png`, fullPage: true });

    await estudiante.setOffline(true);
    await casa.goto('./#/agenda/usuario');
    await casa.goto('./#/agenda/inicio');
    await expect(proximas.locator('.proximas-copia')).toHaveText(/^Según sus citas del \d\d\/\d\d\/\d{4}$/);
    await expect(proximas.locator('.proxima-horas')).toHaveText('09:00 - 09:30');
    await expect(cita.locator('.manana-horas')).toHaveText('09:00 - 09:30');
    await estudiante.close();

    // Cancelling from the list: the screen's own cancellation dialog, with the listed day and hours already set.
    await listada.getByRole('button', { name: 'Cancelar' }).click();
    const cancelar = page.getByRole('dialog', { name: 'Cancelar Cita Tutoria' });
    await expect(cancelar.getByLabel('Fecha:')).toHaveValue(manana.campo);
    await expect(cancelar.getByLabel('Hora Inicio:')).toHaveValue('9');
    await expect(cancelar.getByLabel('Minuto Inicio:')).toHaveValue('0');
    await expect(cancelar.getByLabel('Hora Fin:')).toHaveValue('9');
    await expect(cancelar.getByLabel('Minuto Fin:')).toHaveValue('30');
    await page.screenshot({ path: `${FOTOS}/docente-cancelar.png` });
    const enviada = page.waitForRequest((r) => r.url().includes('/api/docentes/cancelarCita/'));
    await cancelar.getByRole('button', { name: 'Cancelar Cita' }).click();
    expect(new URL((await enviada).url()).pathname).toBe(
      `/api/docentes/cancelarCita/ISI/2019000123/0102030405/${manana.aviso}/9/9/0/30/0102030405`,
    );
    await aceptar(page, 'MENSAJE', 'Cita Cancelada con Éxito.');
    await expect(listada).toHaveCount(0);
    await expect(lista(page)).toContainText('No tiene citas de tutoría agendadas desde hoy.');

    // The cancellation's notices went as those of the screen's own dialog do, with the listed day.
    const rectorado = await browser.newContext();
    expect((await rectorado.request.get(`${servidor.url}/api/usuarios/login/rector/Autoridad%231/AUTORIDAD`)).status()).toBe(200);
    const bandeja = await rectorado.newPage();
    await bandeja.goto(`${servidor.url}/demo/outbox`);
    const anulada = `Estimado Sr.(ita.) Estudiantes QUISPE TORRES ANA LUCÍA La cita de tutoria fue cancelada  para la fecha: ${manana.aviso} Hora: 9:0 - 9:30`;
    await expect(bandeja.locator('tbody tr td.texto').filter({ hasText: 'cancelada' })).toHaveText([anulada, anulada, anulada]);
    await rectorado.close();
  });
});
