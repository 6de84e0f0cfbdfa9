/*
 * Signs a teacher in and follows two screens: the tutoring figures of each career, and the
 * appointments booked or cancelled for a student. Booking is checked at three points: the alert
 * the teacher reads, the statuses of the notice requests, and the outbox as a second session sees
 * it. `avisos` has to be listening before the click that sends the notices, and is awaited after
 * the alert has been accepted. The tests that book use different hours, 20:00 to 20:30 and 21:00
 * to 22:00, so their notices can be told apart.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page, Response } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-tutorias';
mkdirSync(FOTOS, { recursive: true });

/**
 * The same number picks the route and the class of the section. The returned locator is resolved
 * at each use, so it also follows later changes of the screen.
 */
async function abrir(page: Page, id: number) {
  await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
  await page.goto(`./#/agenda/opciones/${id}`);
  return page.locator(`.seccion-${id}`);
}

/** Each row of a card as its text: label, one blank, value. */
const filas = (tarjeta: Locator) => tarjeta.locator(':scope > .fila, :scope > .tarjeta-cuerpo > .fila');

/** Today in the browser's time zone (the one the Playwright config sets), as the notices write it. */
function hoy(): string {
  // `en-GB` writes day, month and year with slashes, so 05/03/2027 becomes 05-03-2027. The zone is
  // named because the test process may run in another one, where the date can differ around
  // midnight.
  const [d, m, a] = new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Guayaquil' }).format(new Date()).split('/');
  return `${d}-${m}-${a}`;
}

/** Resolves with the statuses of the next `n` notice requests, once all have answered. */
function avisos(page: Page, n: number): Promise<number[]> {
  // Call it before the click that sends the requests, since earlier responses are not seen. With
  // fewer than `n` answers it stays pending and the test times out; answers beyond `n` go
  // unnoticed.
  return new Promise((resolve) => {
    const estados: number[] = [];
    const oir = (r: Response) => {
      if (!r.url().includes('/api/usuarios/agendarCancelarCita/')) return;
      estados.push(r.status());
      if (estados.length < n) return;
      // Removed at the n-th answer, so that a later call counts its own responses from zero.
      page.off('response', oir);
      // The requests may be answered in any order. Sorting makes the result comparable: 400, 200,
      // 200 becomes 200, 200, 400.
      resolve(estados.sort());
    };
    page.on('response', oir);
  });
}

/** Closes the alert on top, after checking its title and text. */
async function aceptar(page: Page, titulo: string, texto: string) {
  const alerta = page.getByRole('dialog', { name: titulo });
  // A plain string must match the whole text, apart from runs of blanks, and the check waits until
  // the alert appears.
  await expect(alerta.locator('.dialogo-texto')).toHaveText(texto);
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
}

test.describe('tutoring by career', () => {
  test('a teacher sees the figures of each career and the tutees of the one opened', async ({ page }) => {
    const seccion = await abrir(page, 14);
    await expect(page.locator('.barra-titulo')).toHaveText('TUTORÍAS POR CARRERA');
    const tarjetas = seccion.locator('article.tutoria');
    // Four careers and, in last place, the card with the totals, used below as `nth(4)`.
    await expect(tarjetas).toHaveCount(5);
    await expect(filas(tarjetas.first())).toHaveText([
      'Facultad: FACULTAD DE INGENIERÍA', 'Carrera: INGENIERÍA DE SISTEMAS', 'Estudiantes: 4', 'Tutoria Estudiantes: 3',
      'Tutorias: 5', 'Sin tutoría: 1', 'Sin cita: 2', 'No asiste cita tutoría: 1',
    ]);
    // A missing figure leaves the label alone; the row is neither dropped nor filled with a zero.
    await expect(filas(tarjetas.nth(2)).last()).toHaveText('No asiste cita tutoría:');
    await expect(filas(tarjetas.nth(4)).first()).toHaveText('Facultad: TOTAL');
    await expect(filas(tarjetas.nth(4)).nth(2)).toHaveText('Estudiantes: 19');

    await page.screenshot({ path: `${FOTOS}/tutorias-tarjetas.png` });
    const grupo = tarjetas.first().getByRole('button', { name: 'Estudiantes' });
    await expect(grupo).toHaveAttribute('aria-expanded', 'false');
    await grupo.click();
    await expect(grupo).toHaveAttribute('aria-expanded', 'true');
    const estudiantes = tarjetas.first().locator('article.estudiante');
    await expect(estudiantes).toHaveCount(4);
    await expect(filas(estudiantes.first())).toHaveText([
      'Codigo Profesor: 0102030405', 'Profesor: VEGA RÍOS CARLA INÉS', 'Codigo: 2019000123',
      'Nombre: QUISPE TORRES ANA LUCÍA', 'Cedula: 1712345678', 'Fecha Nacimiento: 14/02/2001', 'Telefono: 022345678',
      'Celular: 0991234567', 'Eamil: ana.quispe@correo.test', 'Email UVR: aquispe@uvr.edu.test', 'Graduado: N',
      'Observacion: Solicita tutoría de Bases de Datos', 'Ultima Matricula: 2025-2026 PAO 2',
      'Facultad: FACULTAD DE INGENIERÍA', 'Codigo Carrera: ISI', 'Carrera: INGENIERÍA DE SISTEMAS',
    ]);
    // The second record carries its code under `Codigo`, padded.
    await expect(filas(estudiantes.nth(1)).nth(2).locator('.fila-valor')).toHaveText('2021000789');
    // An empty telephone keeps its row too, so the positions used with `nth` hold for incomplete
    // records.
    await expect(filas(estudiantes.nth(1)).nth(6)).toHaveText('Telefono:');
    await estudiantes.nth(1).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${FOTOS}/tutorias-estudiante.png` });

    // Opening the totals closes the first career; the totals have no students.
    const total = tarjetas.nth(4).getByRole('button', { name: 'Estudiantes' });
    await total.click();
    await expect(grupo).toHaveAttribute('aria-expanded', 'false');
    // `estudiantes` is looked up again here: the same locator that found 4 students now has to
    // find none.
    await expect(estudiantes).toHaveCount(0);
    await expect(tarjetas.nth(4).locator('article.estudiante')).toHaveCount(0);
  });
});

test.describe('tutoring appointments', () => {
  test('a teacher books and cancels an appointment, and the three notices reach the outbox', async ({ page, browser, servidor }) => {
    const seccion = await abrir(page, 26);
    await expect(page.locator('.barra-titulo')).toHaveText('AGENDAR CITA TUTORIA');
    const tarjetas = seccion.locator('article.tarjeta');
    await expect(tarjetas.locator('h2')).toHaveText(['INGENIERÍA DE SISTEMAS', 'INGENIERÍA CIVIL', 'INGENIERÍA ELECTRÓNICA']);
    await tarjetas.first().getByRole('button', { name: 'Estudiantes' }).click();
    const marta = tarjetas.first().locator('article.estudiante').nth(1);
    // This screen shows 13 rows for each student checked here, against 16 in the tutoring list, so
    // row positions do not carry over between the two.
    await expect(filas(marta)).toHaveCount(13);
    await expect(filas(marta).nth(3)).toHaveText('Nombre: LEÓN CANO MARTA ELENA');
    await page.screenshot({ path: `${FOTOS}/citas-tarjetas.png`, fullPage: true });

    // Booking: the padded code goes trimmed, or the back end would refuse it.
    await marta.getByRole('button', { name: 'Agendar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
    await expect(dialogo.locator('.campo-etiqueta')).toHaveText([
      'Fecha:', 'Hora Inicio:', 'Minuto Inicio:', 'Hora Fin:', 'Minuto Fin:', 'Observacion:',
    ]);
    await expect(dialogo.getByLabel('Hora Inicio:').locator('option')).toHaveCount(16);
    await expect(dialogo.getByLabel('Minuto Fin:').locator('option')).toHaveCount(60);
    // The date and the starting minute keep their initial values. The notice below shows what
    // those are: today's date, and minute 0 in `20:0 - 20:30`.
    await dialogo.getByLabel('Hora Inicio:').selectOption('20');
    await dialogo.getByLabel('Hora Fin:').selectOption('20');
    await dialogo.getByLabel('Minuto Fin:').selectOption('30');
    await dialogo.getByLabel('Observacion:').fill('Revisión del plan de tesis');
    await page.screenshot({ path: `${FOTOS}/citas-dialogo-agendar.png` });
    // Begun before the click and awaited after the alert, so no answer is lost while the alert is
    // being read.
    const reserva = avisos(page, 3);
    await dialogo.getByRole('button', { name: 'Agendar' }).click();
    await aceptar(page, 'MENSAJE', 'Cita Registrada con Éxito.');
    expect(await reserva).toEqual([200, 200, 200]);

    // The outbox shows only to an authority's session, kept apart from the teacher's.
    const rectorado = await browser.newContext();
    // `%23` is an encoded `#`; written plainly, it would start the fragment and cut the address
    // short. The log-in's cookies stay in this context, so the page opened from it below has the
    // session.
    expect((await rectorado.request.get(`${servidor.url}/api/usuarios/login/rector/Autoridad%231/AUTORIDAD`)).status()).toBe(200);
    const bandeja = await rectorado.newPage();
    await bandeja.goto(`${servidor.url}/demo/outbox`);
    // Other tests of this worker share its server and outbox: this booking's notices are those of its student and slot.
    const correos = bandeja.locator('tbody tr').filter({ hasText: 'LEÓN CANO MARTA ELENA' }).filter({ hasText: 'Hora: 20:0 - 20:30' });
    // The outbox was opened after all three answers had come in, so this first look needs no
    // reload. The later ones do.
    await expect(correos).toHaveCount(3);
    const aviso = `Estimado Sr.(ita.) Estudiantes LEÓN CANO MARTA ELENA La cita fue agendada exitosamente para la fecha: ${hoy()} Hora: 20:0 - 20:30 Observacion:Revisión del plan de tesis`;
    await expect(correos.locator('td.texto')).toHaveText([aviso, aviso, aviso]);
    // The three requests travel together, so the outbox may hold them in any order.
    expect((await correos.locator('.correo').allTextContents()).sort()).toEqual(
      ['carla.vega@uvr.edu.test', 'marta.leon@correo.test', 'mleon@uvr.edu.test'],
    );
    await bandeja.screenshot({ path: `${FOTOS}/outbox.png`, fullPage: true });

    // Cancelling the same slot: no observation row, and a notice without one.
    await marta.getByRole('button', { name: 'Cancelar' }).click();
    const cancelar = page.getByRole('dialog', { name: 'Cancelar Cita Tutoria' });
    await expect(cancelar.locator('.campo-etiqueta')).toHaveText(['Fecha:', 'Hora Inicio:', 'Minuto Inicio:', 'Hora Fin:', 'Minuto Fin:']);
    await cancelar.getByLabel('Hora Inicio:').selectOption('20');
    await cancelar.getByLabel('Hora Fin:').selectOption('20');
    await cancelar.getByLabel('Minuto Fin:').selectOption('30');
    await page.screenshot({ path: `${FOTOS}/citas-dialogo-cancelar.png` });
    const anulacion = avisos(page, 3);
    await cancelar.getByRole('button', { name: 'Cancelar Cita' }).click();
    await aceptar(page, 'MENSAJE', 'Cita Cancelada con Éxito.');
    expect(await anulacion).toEqual([200, 200, 200]);
    await bandeja.reload();
    // Booking and cancelling name the same student and slot, so the filter now finds 3 + 3
    // notices. This wait also protects the next check, since `evaluateAll` reads the rows at once,
    // without retrying.
    await expect(correos).toHaveCount(6);
    // The two blanks after `cancelada` matter: the comparison below uses the raw `textContent`,
    // whereas `toHaveText` would reduce them to one.
    const anulada = `Estimado Sr.(ita.) Estudiantes LEÓN CANO MARTA ELENA La cita de tutoria fue cancelada  para la fecha: ${hoy()} Hora: 20:0 - 20:30`;
    // The cancellations are expected in the first three rows, ahead of the older booking notices.
    expect(await correos.locator('td.texto').evaluateAll((tds) => tds.slice(0, 3).map((td) => td.textContent))).toEqual([
      anulada, anulada, anulada,
    ]);

    // Cancelling again finds nothing: the result shows and no notice goes.
    await marta.getByRole('button', { name: 'Cancelar' }).click();
    // The dialog has been opened anew, so the slot is chosen again; it has to be the one just
    // cancelled for the back end to find nothing.
    await cancelar.getByLabel('Hora Inicio:').selectOption('20');
    await cancelar.getByLabel('Hora Fin:').selectOption('20');
    await cancelar.getByLabel('Minuto Fin:').selectOption('30');
    await cancelar.getByRole('button', { name: 'Cancelar Cita' }).click();
    await aceptar(page, 'MENSAJE', 'No existe una cita de tutoría con esos datos.');
    // Without the reload the page would still show its earlier 6 rows, and the count would prove
    // nothing.
    await bandeja.reload();
    await expect(correos).toHaveCount(6);
    await rectorado.close();
  });

  test('a tutee without a personal address gets two notices and the teacher is told of the third', async ({ page }) => {
    const seccion = await abrir(page, 26);
    const isi = seccion.locator('article.tarjeta').first();
    await isi.getByRole('button', { name: 'Estudiantes' }).click();
    const sofia = isi.locator('article.estudiante').nth(3);
    // The empty ninth row confirms that this student has no personal address, which the rest of
    // the test depends on.
    await expect(filas(sofia).nth(8)).toHaveText('Eamil:');
    await sofia.getByRole('button', { name: 'Agendar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
    await dialogo.getByLabel('Hora Inicio:').selectOption('21');
    await dialogo.getByLabel('Hora Fin:').selectOption('22');
    const enviados = avisos(page, 3);
    await dialogo.getByRole('button', { name: 'Agendar' }).click();
    await aceptar(page, 'MENSAJE', 'Cita Registrada con Éxito.');
    // All three requests are sent, even the one without an address, and that one is answered with
    // 400. Sorting puts it last wherever it arrived.
    expect(await enviados).toEqual([200, 200, 400]);
    // The failed notice does not undo the booking: the success message has already been shown, and
    // this error comes as a second alert.
    await aceptar(page, 'ERROR', 'La dirección de correo no es válida');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a tutee without a code cannot be booked: the teacher is told why and no dialog opens', async ({ page }) => {
    const seccion = await abrir(page, 26);
    const civil = seccion.locator('article.tarjeta').nth(1);
    await civil.getByRole('button', { name: 'Estudiantes' }).click();
    const pablo = civil.locator('article.estudiante').nth(1);
    // Confirms that the chosen student really has an empty code before trying to book.
    await expect(filas(pablo).nth(2)).toHaveText('Codigo:');
    await pablo.getByRole('button', { name: 'Agendar' }).click();
    await aceptar(page, 'ERROR', 'El estudiante no tiene código registrado: no se puede agendar ni cancelar su cita');
    // Counts every dialog on the page, so it also covers a booking form opened behind the error.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a cleared date keeps the dialog open and tells why', async ({ page }) => {
    const seccion = await abrir(page, 26);
    const isi = seccion.locator('article.tarjeta').first();
    await isi.getByRole('button', { name: 'Estudiantes' }).click();
    await isi.locator('article.estudiante').first().getByRole('button', { name: 'Agendar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
    // The date field starts out filled, so it has to be emptied to reach this check.
    await dialogo.getByLabel('Fecha:').fill('');
    await dialogo.getByRole('button', { name: 'Agendar' }).click();
    await aceptar(page, 'ERROR', 'Seleccione la Fecha');
    // Accepting the error closes the alert alone; the teacher can correct the date without opening
    // the form again.
    await expect(dialogo).toBeVisible();
  });
});
