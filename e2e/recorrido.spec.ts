import type { Page } from '@playwright/test';
import { test, expect, pendientes } from './fixtures';
import { abrir, dialogo, entrar, gruposDe, pantallas, TODOS, visible } from './pantallas';

// Every screen and dialog of every role, on a small and a common phone, with
// the system font at 100 % and 200 %, in both colour schemes: nothing may
// scroll the page sideways, the nav bar keeps to two lines and a fifth of the
// height, a dialog's buttons stay on the screen, and no word is broken while
// it would fit on a line of its own.

const TAMANOS = [
  { ancho: 320, alto: 568 },
  { ancho: 390, alto: 844 },
] as const;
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

  // Rows of the bar: boxes that share some height make one row.
  const barra = document.querySelector('.barra');
  if (barra && visibleEn(barra)) {
    const caja = barra.getBoundingClientRect();
    if (caja.height > alto / 5 + 0.5) faltas.push(`la barra ocupa ${Math.round(caja.height)} de ${alto} px`);
    const franjas: { arriba: number; abajo: number }[] = [];
    const sumar = (r: DOMRect) => {
      if (r.width < 1 || r.height < 1) return;
      const f = franjas.find((x) => r.top < x.abajo - 2 && r.bottom > x.arriba + 2);
      if (f) {
        f.arriba = Math.min(f.arriba, r.top);
        f.abajo = Math.max(f.abajo, r.bottom);
      } else franjas.push({ arriba: r.top, abajo: r.bottom });
    };
    for (const b of Array.from(barra.querySelectorAll('button'))) if (visibleEn(b)) sumar(b.getBoundingClientRect());
    const titulo = barra.querySelector('.barra-titulo');
    if (titulo?.firstChild) {
      const r = document.createRange();
      r.selectNodeContents(titulo);
      // Lines clamped away are not drawn.
      const tope = titulo.getBoundingClientRect().bottom;
      for (const l of Array.from(r.getClientRects())) if (l.top < tope - 1) sumar(l);
    }
    // Boxes of one row that overlap only with a third one are still one row.
    franjas.sort((a, b) => a.arriba - b.arriba);
    const filas = franjas.filter((f, i) => i === 0 || f.arriba >= franjas[i - 1].abajo - 2).length;
    if (filas > 2) faltas.push(`la barra tiene ${filas} líneas`);
  }

  for (const d of Array.from(document.querySelectorAll('dialog[open]'))) {
    for (const b of Array.from(d.querySelectorAll('.dialogo-botones button'))) {
      const r = b.getBoundingClientRect();
      if (r.top < 0 || r.left < 0 || r.bottom > alto + 0.5 || r.right > ancho + 0.5) {
        faltas.push(`el botón "${b.textContent?.trim()}" de "${d.querySelector('h2')?.textContent}" queda fuera (${Math.round(r.left)},${Math.round(r.top)} a ${Math.round(r.right)},${Math.round(r.bottom)})`);
      }
    }
  }

  // A word whose pieces stand on two lines, although it would fit on one line of its box.
  const caminante = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const rango = document.createRange();
  const cajaDe = (el: Element) => {
    let c: Element | null = el;
    while (c && /^(inline|contents)$/.test(getComputedStyle(c).display) && c.parentElement) c = c.parentElement;
    return c ?? el;
  };
  for (let n = caminante.nextNode(); n; n = caminante.nextNode()) {
    const padre = n.parentElement;
    if (!padre || padre.closest('script, style, select, textarea, iframe, [inert], .sr-only')) continue;
    if (!visibleEn(padre)) continue;
    const texto = (n as Text).data;
    // A hyphen or a slash is a place where a line may break.
    for (const m of texto.matchAll(/[^\s\-‐–—/]+[-‐–—/]?/g)) {
      rango.setStart(n, m.index);
      rango.setEnd(n, m.index + m[0].length);
      const trozos = Array.from(rango.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      if (trozos.length < 2) continue;
      if (trozos.every((r) => Math.abs(r.top - trozos[0].top) < trozos[0].height / 2)) continue;
      const largo = trozos.reduce((s, r) => s + r.width, 0);
      const caja = cajaDe(padre);
      const st = getComputedStyle(caja);
      const hueco = caja.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
      if (largo < hueco - 0.5) {
        faltas.push(`"${m[0]}" partida en ${nombre(caja)} (${Math.round(largo)} px en ${Math.round(hueco)} px)`);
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
        const aqui = await page.evaluate(faltasDeLaPagina);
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
      await expect(dialogo(page, 'Agendar Cita Tutoria')).toBeVisible();
      await revisar('popup Agendar Cita Tutoria');
      await dialogo(page).getByRole('button', { name: 'Agendar' }).click();
      await expect(dialogo(page, 'MENSAJE')).toBeVisible();
      await revisar('alerta MENSAJE');
      await dialogo(page, 'MENSAJE').getByRole('button', { name: 'Aceptar' }).click();
      await estudiante.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialogo(page, 'Cancelar Cita Tutoria')).toBeVisible();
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
  await revisar('menú lateral');
  // The shade beside the menu closes it, as a tap outside the menu does.
  await page.locator('.menu-fondo').click({ position: { x: (page.viewportSize()?.width ?? 320) - 8, y: 200 } });
  await expect(page.locator('#menu-lateral')).toHaveAttribute('inert');
}
