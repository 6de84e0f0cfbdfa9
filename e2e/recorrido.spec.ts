import type { Page } from '@playwright/test';
import { test, expect, pendientes } from './fixtures';
import { abrir, dialogo, entrar, gruposDe, pantallas, TODOS, visible } from './pantallas';
import { palabrasPartidas } from './reflujo';

// Every screen and dialog of every role, on a small and a common phone, with
// the system font at 100 % and 200 %, in both colour schemes: nothing may
// scroll the page sideways, the nav bar keeps its buttons to one row, its
// title to two lines and all to a fifth of the height, a dialog's buttons stay
// on the screen, no word narrower than the screen's content is broken (reflujo.ts), no
// text or icon is cut by the box that holds it, and the side menu shows all
// its entries without being scrolled.

const TAMANOS = [
  { ancho: 320, alto: 568 },
  { ancho: 390, alto: 844 },
] as const;
const LUNES_0830 = new Date('2026-04-13T08:30:00-05:00');
const VARIANTES = (['100%', '200%'] as const).flatMap((letra) =>
  (['light', 'dark'] as const).map((esquema) => ({ letra, esquema })),
);

/** What the page shows now that breaks one of the rules, each as a line. */
function faltasDeLaPagina(): string[] {
  const faltas: string[] = [];
  const ancho = document.documentElement.clientWidth;
  const alto = window.innerHeight;
  if (document.documentElement.scrollWidth > ancho) {
    faltas.push(`la página se desplaza de lado (${document.documentElement.scrollWidth} > ${ancho})`);
  }

  const nombre = (el: Element) =>
    `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
  const visibleEn = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

  // Rows of boxes: boxes that share some height make one row.
  const filasDe = (rects: DOMRect[]) => {
    const franjas: { arriba: number; abajo: number }[] = [];
    for (const r of rects) {
      if (r.width < 1 || r.height < 1) continue;
      const f = franjas.find((x) => r.top < x.abajo - 2 && r.bottom > x.arriba + 2);
      if (f) {
        f.arriba = Math.min(f.arriba, r.top);
        f.abajo = Math.max(f.abajo, r.bottom);
      } else franjas.push({ arriba: r.top, abajo: r.bottom });
    }
    // Boxes of one row that overlap only with a third one are still one row.
    franjas.sort((a, b) => a.arriba - b.arriba);
    return franjas.filter((f, i) => i === 0 || f.arriba >= franjas[i - 1].abajo - 2).length;
  };
  // The bar: its buttons in one row, the title on at most two lines, all in a fifth of the height.
  const barra = document.querySelector('.barra');
  if (barra && visibleEn(barra)) {
    const caja = barra.getBoundingClientRect();
    if (caja.height > alto / 5 + 0.5) faltas.push(`la barra ocupa ${Math.round(caja.height)} de ${alto} px`);
    const botones = Array.from(barra.querySelectorAll('.barra-fila > button')).filter(visibleEn);
    const filasBotones = filasDe(botones.map((b) => b.getBoundingClientRect()));
    if (filasBotones > 1) faltas.push(`los botones de la barra están en ${filasBotones} filas`);
    const titulo = barra.querySelector('.barra-titulo');
    if (titulo?.firstChild) {
      const r = document.createRange();
      r.selectNodeContents(titulo);
      // Lines clamped away are not drawn.
      const tope = titulo.getBoundingClientRect().bottom;
      const lineas = filasDe(Array.from(r.getClientRects()).filter((l) => l.top < tope - 1));
      if (lineas > 2) faltas.push(`el título de la barra tiene ${lineas} líneas`);
    }
  }

  for (const d of Array.from(document.querySelectorAll('dialog[open]'))) {
    for (const b of Array.from(d.querySelectorAll('.dialogo-botones button'))) {
      const r = b.getBoundingClientRect();
      if (r.top < 0 || r.left < 0 || r.bottom > alto + 0.5 || r.right > ancho + 0.5) {
        faltas.push(`el botón "${b.textContent?.trim()}" de "${d.querySelector('h2')?.textContent}" queda fuera (${Math.round(r.left)},${Math.round(r.top)} a ${Math.round(r.right)},${Math.round(r.bottom)})`);
      }
    }
  }

  const rango = document.createRange();

  // Text or an icon that runs past the edge of a box that hides what overflows it, or of its button.
  const cortes = new Set<Element>();
  const recorteDe = (el: Element): Element | null => {
    for (let c: Element | null = el; c && c !== document.body; c = c.parentElement) {
      if (c.tagName === 'BUTTON') return c;
      const st = getComputedStyle(c);
      // What a scrolling box holds is reached by scrolling it.
      if (/auto|scroll/.test(st.overflowX + st.overflowY)) return null;
      if (/hidden|clip/.test(st.overflowX + st.overflowY)) return c;
    }
    return null;
  };
  const fuera = (r: DOMRect, caja: DOMRect) =>
    r.left < caja.left - 1 || r.right > caja.right + 1 || r.top < caja.top - 1 || r.bottom > caja.bottom + 1;
  const revisarCorte = (el: Element, rects: DOMRect[], que: string) => {
    const c = recorteDe(el);
    if (!c || cortes.has(c)) return;
    const caja = c.getBoundingClientRect();
    // A name kept for screen readers only is hidden on purpose.
    if (caja.width <= 1 && caja.height <= 1) return;
    if (rects.some((r) => r.width > 0.5 && r.height > 0.5 && fuera(r, caja))) {
      cortes.add(c);
      faltas.push(`${que} cortado por ${nombre(c)} (${Math.round(caja.width)} × ${Math.round(caja.height)} px)`);
    }
  };
  const textos = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = textos.nextNode(); n; n = textos.nextNode()) {
    const padre = n.parentElement;
    const texto = (n as Text).data.trim();
    if (!texto || !padre || padre.closest('script, style, select, textarea, iframe, [inert], .sr-only')) continue;
    if (!visibleEn(padre)) continue;
    rango.selectNodeContents(n);
    revisarCorte(padre, Array.from(rango.getClientRects()), `"${texto.slice(0, 40)}"`);
  }
  for (const i of Array.from(document.querySelectorAll('.icono'))) {
    if (i.closest('[inert], .sr-only') || !visibleEn(i)) continue;
    revisarCorte(i.parentElement ?? i, [i.getBoundingClientRect()], `el icono de ${nombre(i.parentElement ?? i)}`);
  }

  // Open, the side menu shows every entry whole, inside it, without being scrolled.
  const menu = document.querySelector('#menu-lateral:not([inert])');
  if (menu) {
    const caja = menu.getBoundingClientRect();
    const limite = { left: Math.max(0, caja.left), top: Math.max(0, caja.top), right: Math.min(ancho, caja.right), bottom: Math.min(alto, caja.bottom) };
    for (const e of Array.from(menu.querySelectorAll('.menu-entrada'))) {
      const r = e.getBoundingClientRect();
      const x = (r.left + r.right) / 2;
      const y = (r.top + r.bottom) / 2;
      const tapada = !e.contains(document.elementFromPoint(x, Math.min(y, alto - 1)));
      if (r.top < limite.top - 0.5 || r.bottom > limite.bottom + 0.5 || r.left < limite.left - 0.5 || r.right > limite.right + 0.5 || tapada) {
        faltas.push(`la entrada "${e.textContent?.trim()}" del menú no se ve entera (${Math.round(r.top)} a ${Math.round(r.bottom)} de ${alto} px)`);
      }
    }
  }
  return faltas;
}

test.describe.configure({ mode: 'parallel' });

for (const t of TAMANOS) {
  test.describe(`${t.ancho} × ${t.alto}`, () => {
    test.use({ viewport: { width: t.ancho, height: t.alto } });

    /** Checks the page as it is now in every font size and colour scheme. */
    const revisor = (page: Page, faltas: string[]) => async (donde: string) => {
      for (const v of VARIANTES) {
        await page.emulateMedia({ colorScheme: v.esquema });
        await page.evaluate(async (letra) => {
          document.documentElement.style.fontSize = letra;
          // Boxes that watch their size redraw in the next frames.
          for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
        }, v.letra);
        const aqui = [...(await page.evaluate(faltasDeLaPagina)), ...(await page.evaluate(palabrasPartidas))];
        faltas.push(...aqui.map((f) => `${donde} (${v.letra}, ${v.esquema}): ${f}`));
      }
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    };

    for (const rol of TODOS) {
      test(`${rol}: every screen and group fits`, async ({ page }) => {
        test.setTimeout(180_000);
        const faltas: string[] = [];
        const revisar = revisor(page, faltas);
        const enVuelo = pendientes(page);
        await entrar(page, rol);
        // A weekday with classes, so that the home screen's card of the day has some to show.
        await page.clock.setFixedTime(LUNES_0830);
        await page.reload();
        await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
        await abrirMenuYRevisar(page, revisar);
        for (const p of pantallas(rol)) {
          await abrir(page, p, enVuelo);
          await revisar(p.nombre);
          for (const g of await gruposDe(page)) {
            const cual = (await g.innerText()).trim();
            await g.click();
            await expect(g).toHaveAttribute('aria-expanded', 'true');
            await expect.poll(enVuelo).toBe(0);
            await revisar(`${p.nombre} [${cual}]`);
          }
        }
        // Once the schedule has been seen, the home screen shows the day's classes.
        await abrir(page, pantallas(rol)[0], enVuelo);
        await revisar('inicio, de vuelta');
        expect(faltas).toEqual([]);
      });
    }

    test('no session: the login form and its alert fit', async ({ page }) => {
      const faltas: string[] = [];
      const revisar = revisor(page, faltas);
      await page.goto('./#/agenda/inicio');
      await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
      await revisar('formulario de ingreso');
      await page.getByPlaceholder('Usuario').fill('ana.quispe');
      await page.getByPlaceholder('Contraseña').fill('otra');
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await expect(dialogo(page, 'ERROR')).toBeVisible();
      await revisar('alerta ERROR del ingreso');
      expect(faltas).toEqual([]);
    });

    test('DOCENTE: the appointment popups and their notice fit', async ({ page }) => {
      test.setTimeout(60_000);
      const faltas: string[] = [];
      const revisar = revisor(page, faltas);
      await entrar(page, 'DOCENTE');
      await abrirMenuYRevisar(page, revisar);
      await page.evaluate(() => (window.location.hash = '#/agenda/opciones/26'));
      const carrera = visible(page).locator('.seccion-26 article.tarjeta').first();
      await carrera.getByRole('button', { name: 'Estudiantes' }).click();
      const estudiante = carrera.locator('article.estudiante').first();
      await estudiante.getByRole('button', { name: 'Agendar' }).click();
      // The form's code comes after the dialog: it is measured once there.
      await expect(dialogo(page, 'Agendar Cita Tutoria').getByLabel('Hora Inicio:')).toBeVisible();
      await revisar('popup Agendar Cita Tutoria');
      // The back end refuses an untouched dialog's span (it ends where it starts); a result text
      // that is no success shows the same alert without mailing anyone.
      await page.route('**/api/docentes/registrarCita/**', (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify([{ codigo: 'Ya existe una cita de tutoría en ese horario.' }]) }),
      );
      await dialogo(page).getByRole('button', { name: 'Agendar' }).click();
      await expect(dialogo(page, 'MENSAJE')).toBeVisible();
      await revisar('alerta MENSAJE');
      await dialogo(page, 'MENSAJE').getByRole('button', { name: 'Aceptar' }).click();
      await estudiante.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialogo(page, 'Cancelar Cita Tutoria').getByLabel('Hora Inicio:')).toBeVisible();
      await revisar('popup Cancelar Cita Tutoria');
      expect(faltas).toEqual([]);
    });

    test('ESTUDIANTE: the syllabus alert and confirm, and a failure alert, fit', async ({ page }) => {
      test.setTimeout(60_000);
      const faltas: string[] = [];
      const revisar = revisor(page, faltas);
      await entrar(page, 'ESTUDIANTE');
      await page.route('**/api/usuarios/noticia', (r) =>
        r.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await page.evaluate(() => (window.location.hash = '#/agenda/enlace/0'));
      await expect(dialogo(page, 'ERROR')).toBeVisible();
      await revisar('alerta ERROR de noticias');
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();

      await page.evaluate(() => (window.location.hash = '#/agenda/opciones/29'));
      const tarjeta = visible(page)
        .locator('article.silabo')
        .filter({ has: page.getByRole('button', { name: 'Enviar Evaluación' }) })
        .first();
      await tarjeta.getByRole('button', { name: 'Enviar Evaluación' }).click();
      await expect(dialogo(page, 'ERROR')).toBeVisible();
      await revisar('alerta de preguntas sin calificar');
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();
      for (const g of ['Resultados Esperados', 'Contenido', 'Recursos']) {
        await tarjeta.getByRole('button', { name: g, exact: true }).click();
        for (const f of await tarjeta.locator('fieldset.silabo-opciones').all()) {
          await f.getByRole('radio', { name: 'PARCIAL', exact: true }).check();
        }
      }
      await tarjeta.getByRole('button', { name: 'Enviar Evaluación' }).click();
      await expect(dialogo(page, 'Evaluación Sílabo')).toBeVisible();
      await revisar('confirmación Evaluación Sílabo');
      expect(faltas).toEqual([]);
    });
  });
}

async function abrirMenuYRevisar(page: Page, revisar: (donde: string) => Promise<void>) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('#menu-lateral')).not.toHaveAttribute('inert');
  // Measured once it has slid in.
  await expect.poll(() => page.locator('#menu-lateral').evaluate((m) => m.getAnimations().length)).toBe(0);
  await revisar('menú lateral');
  // The shade beside the menu closes it, as a tap outside the menu does.
  await page.locator('.menu-fondo').click({ position: { x: (page.viewportSize()?.width ?? 320) - 8, y: 200 } });
  await expect(page.locator('#menu-lateral')).toHaveAttribute('inert');
}
