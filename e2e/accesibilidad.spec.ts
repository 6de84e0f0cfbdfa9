import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, pendientes } from './fixtures';
import { entrar, overlay, pantallas, TODOS, visible, type Pantalla, type Rol } from './pantallas';

const FOTOS = '/tmp/shots-navegador';
mkdirSync(FOTOS, { recursive: true });

/** Opens a screen in the running app and waits until its answers are drawn and the overlay has gone. */
async function abrir(page: Page, p: Pantalla, enVuelo: () => number) {
  await page.evaluate((ruta) => (window.location.hash = `#${ruta}`), p.ruta);
  if (p.titulo === null) await expect(visible(page).locator('.perfil')).toBeVisible();
  else await expect(page.locator('.barra-titulo')).toHaveText(p.titulo);
  await expect.poll(enVuelo).toBe(0);
  await expect(overlay(page)).toHaveCount(0);
}

interface Falta {
  donde: string;
  regla: string;
  impacto: string;
  nodos: string[];
}

/** Serious and critical findings of axe on the page as it is now. */
async function auditar(page: Page, donde: string): Promise<Falta[]> {
  // The product asks for a fixed scale that the user can't zoom (user-scalable=no, maximum-scale=1).
  const r = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      donde,
      regla: v.id,
      impacto: v.impact ?? '',
      nodos: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n').slice(1, 2).join('')}`),
    }));
}

// Headings too: a reader that walks a screen by its headings says "heading level 1" and nothing else.
const CONTROLES =
  /^\s*- (button|link|textbox|searchbox|combobox|listbox|option|checkbox|radio|switch|slider|spinbutton|menuitem|tab|heading)\b(.*)$/;

/** The visible controls and headings that a screen reader could only call by their role: they have no name. */
async function sinNombre(page: Page): Promise<string[]> {
  const faltan = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .filter((linea) => {
      const m = CONTROLES.exec(linea);
      return m !== null && !/^ "\s*[^"\s]/.test(m[2]);
    })
    .map((linea) => linea.trim());
  // An embedded page is named by its title.
  const marcos = await page
    .locator('iframe:visible')
    .evaluateAll((fs) => fs.filter((f) => !(f as HTMLIFrameElement).title.trim()).map((f) => f.outerHTML.slice(0, 120)));
  return [...faltan, ...marcos];
}

/** The groups of a screen, each opened in turn (they are single-open), the first of each kind. */
async function gruposDe(page: Page): Promise<Locator[]> {
  const cabeceras = visible(page).locator('button.grupo-cabecera');
  const vistos = new Set<string>();
  const out: Locator[] = [];
  for (const c of await cabeceras.all()) {
    const t = (await c.innerText()).trim();
    if (vistos.has(t)) continue;
    vistos.add(t);
    out.push(c);
  }
  return out;
}

/** Opens each screen of the role, then each kind of group on it, and hands every state to `revisar`. */
async function recorrer(page: Page, rol: Rol, revisar: (donde: string) => Promise<void>) {
  const enVuelo = pendientes(page);
  await entrar(page, rol);
  for (const p of pantallas(rol)) {
    await abrir(page, p, enVuelo);
    if (p.ruta === '/agenda/opciones/28') {
      // The free-hours table has rows only once a teacher is chosen.
      await visible(page).getByRole('combobox').selectOption({ index: 1 });
      await expect.poll(enVuelo).toBe(0);
      await expect(visible(page).locator('tbody tr').first()).toBeVisible();
    }
    await revisar(p.nombre);
    for (const g of await gruposDe(page)) {
      const t = (await g.innerText()).trim();
      await g.click();
      await expect(g).toHaveAttribute('aria-expanded', 'true');
      await expect.poll(enVuelo).toBe(0);
      await revisar(`${p.nombre} [${t}]`);
    }
  }
}

const dialogo = (page: Page, titulo?: string) =>
  titulo ? page.getByRole('dialog', { name: titulo }) : page.getByRole('dialog');

async function abrirMenuLateral(page: Page) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('#menu-lateral')).toBeInViewport({ ratio: 1 });
  await expect(page.locator('#menu-lateral')).not.toHaveAttribute('inert');
}

async function cerrarMenuLateral(page: Page) {
  // The shade beside the menu closes it, as a tap outside the menu does.
  const ancho = page.viewportSize()?.width ?? 390;
  await page.locator('.menu-fondo').click({ position: { x: ancho - 8, y: 200 } });
  await expect(page.locator('#menu-lateral')).toHaveAttribute('inert');
}

/** A request that waits until the test lets it go, answered then as the back end fails. */
async function retener(page: Page, patron: string) {
  let soltar = () => {};
  const suelta = new Promise<void>((r) => (soltar = r));
  await page.route(patron, async (route) => {
    await suelta;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  return soltar;
}

/** The first booking card of the teacher's first career, its students open. */
async function estudianteDeCita(page: Page) {
  await page.evaluate(() => (window.location.hash = '#/agenda/opciones/26'));
  const carrera = visible(page).locator('.seccion-26 article.tarjeta').first();
  await carrera.getByRole('button', { name: 'Estudiantes' }).click();
  const estudiante = carrera.locator('article.estudiante').first();
  await expect(estudiante).toBeVisible();
  return estudiante;
}

/** A syllabus card that can still be sent, every question of it rated, then its sending asked for. */
async function confirmarSilabo(page: Page) {
  await page.evaluate(() => (window.location.hash = '#/agenda/opciones/29'));
  const tarjeta = visible(page)
    .locator('article.silabo')
    .filter({ has: page.getByRole('button', { name: 'Enviar Evaluación' }) })
    .first();
  await expect(tarjeta).toBeVisible();
  for (const g of ['Resultados Esperados', 'Contenido', 'Recursos']) {
    await tarjeta.getByRole('button', { name: g, exact: true }).click();
    for (const f of await tarjeta.locator('fieldset.silabo-opciones').all()) {
      await f.getByRole('radio', { name: 'PARCIAL', exact: true }).check();
    }
  }
  await tarjeta.getByRole('button', { name: 'Enviar Evaluación' }).click();
  await expect(dialogo(page, 'Evaluación Sílabo')).toBeVisible();
}

/** Brings up every dialog of the role the way a person does, and hands each to `revisar`. */
async function verDialogos(page: Page, rol: Rol | null, revisar: (donde: string) => Promise<void>) {
  if (rol === null) {
    await page.goto('./#/agenda/inicio');
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await revisar('formulario de ingreso');
    await page.getByPlaceholder('Usuario').fill('ana.quispe');
    await page.getByPlaceholder('Contraseña').fill('otra');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(dialogo(page, 'ERROR')).toBeVisible();
    await revisar('alerta ERROR del ingreso');
    return;
  }
  await entrar(page, rol);
  await abrirMenuLateral(page);
  await revisar('menú lateral');
  await cerrarMenuLateral(page);

  const soltar = await retener(page, '**/api/usuarios/noticia');
  await page.evaluate(() => (window.location.hash = '#/agenda/enlace/0'));
  await expect(overlay(page)).toBeVisible();
  await revisar('overlay "Espere un momento..."');
  soltar();
  await expect(dialogo(page, 'ERROR')).toBeVisible();
  await revisar('alerta ERROR');
  await dialogo(page, 'ERROR').getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialogo(page)).toHaveCount(0);

  if (rol === 'DOCENTE') {
    const estudiante = await estudianteDeCita(page);
    await estudiante.getByRole('button', { name: 'Agendar' }).click();
    // The form's code comes after the dialog: it is checked once there.
    await expect(dialogo(page, 'Agendar Cita Tutoria').getByLabel('Hora Inicio:')).toBeVisible();
    await revisar('popup agendarCita (agendar)');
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
    await revisar('popup agendarCita (cancelar)');
    await dialogo(page).getByRole('button', { name: 'Salir' }).click();
  }
  if (rol === 'ESTUDIANTE') {
    await page.evaluate(() => (window.location.hash = '#/agenda/opciones/29'));
    const pendiente = visible(page).locator('article.silabo').filter({ has: page.getByRole('button', { name: 'Enviar Evaluación' }) }).first();
    await pendiente.getByRole('button', { name: 'Enviar Evaluación' }).click();
    await expect(dialogo(page, 'ERROR')).toContainText('Verficar las preguntas para continuar');
    await revisar('alerta ERROR de preguntas sin calificar');
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();
    await confirmarSilabo(page);
    await revisar('confirmación "Evaluación Sílabo"');
    // Declined: nothing is sent and the app does not restart.
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
  }
}

for (const esquema of ['light', 'dark'] as const) {
  test.describe(`${esquema} colour scheme`, () => {
    test.use({ colorScheme: esquema });

    for (const rol of TODOS) {
      test(`${rol}: every screen without serious or critical findings, every control and heading named`, async ({ page }) => {
        test.setTimeout(240_000);
        const faltas: Falta[] = [];
        const anonimos: string[] = [];
        await recorrer(page, rol, async (donde) => {
          faltas.push(...(await auditar(page, donde)));
          anonimos.push(...(await sinNombre(page)).map((h) => `${donde}: ${h}`));
        });
        expect(faltas).toEqual([]);
        expect(anonimos).toEqual([]);
      });
    }

    for (const rol of [null, ...TODOS]) {
      test(`${rol ?? 'no session'}: popups, alerts, the side menu and the busy overlay`, async ({ page }) => {
        test.setTimeout(120_000);
        const faltas: Falta[] = [];
        const anonimos: string[] = [];
        await verDialogos(page, rol, async (donde) => {
          faltas.push(...(await auditar(page, donde)));
          anonimos.push(...(await sinNombre(page)).map((h) => `${donde}: ${h}`));
        });
        expect(faltas).toEqual([]);
        expect(anonimos).toEqual([]);
      });
    }
  });
}

/**
 * What spills past the right or left edge of the viewport, outside a box meant
 * to scroll sideways (a table in its scroll box may be wider than the phone).
 */
function desbordes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ancho = document.documentElement.clientWidth;
    const fuera: string[] = [];
    if (document.documentElement.scrollWidth > ancho + 1) {
      fuera.push(`la página se desplaza de lado (${document.documentElement.scrollWidth} > ${ancho})`);
    }
    const enCaja = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if (ox === 'auto' || ox === 'scroll') return true;
      }
      return false;
    };
    const sale = (el: Element) => {
      // The closed side menu waits out of sight on purpose.
      if (el.closest('[inert]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
      // A box is measured by its border; text that runs out of a box without children, by what it scrolls.
      const texto = el.childElementCount === 0 && getComputedStyle(el).overflowX === 'visible' ? el.scrollWidth : 0;
      return Math.max(r.right, r.left + texto) > ancho + 1 || r.left < -1;
    };
    // Text cut off by its own box (a title squeezed to a sliver) is as lost as text past the edge,
    // unless the box carries the whole text as its title (the nav bar's ellipsis).
    const recortado = (el: Element) => {
      if (el.closest('[inert], .sr-only') || !el.textContent?.trim()) return false;
      // Hidden on purpose but for screen readers, as the bar's "Salir" is where it keeps only its icon.
      if (getComputedStyle(el).clip === 'rect(0px, 0px, 0px, 0px)') return false;
      if (el.getAttribute('title') === el.textContent.trim()) return false;
      const st = getComputedStyle(el);
      const corta = (o: string) => o === 'hidden' || o === 'clip';
      return (
        (corta(st.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
        (corta(st.overflowY) && el.scrollHeight > el.clientHeight + 1)
      );
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (recortado(el)) {
        fuera.push(`texto recortado en ${el.tagName.toLowerCase()}.${String(el.className)}: "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      }
      if (!sale(el) || enCaja(el)) continue;
      // The outermost box that runs out names the fault; what it holds runs out with it.
      if (el.parentElement && el.parentElement !== document.body && sale(el.parentElement)) continue;
      const r = el.getBoundingClientRect();
      const clases = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const caja = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${clases}`;
      const hasta = Math.round(r.left + Math.max(r.width, el.scrollWidth));
      fuera.push(`${caja} sale de la pantalla (${Math.round(r.left)} a ${hasta}): "${(el.textContent ?? '').trim().slice(0, 40)}"`);
    }
    return fuera;
  });
}

/** The controls a finger can't reach: hidden, covered by something else, or moving. */
async function intocables(page: Page): Promise<string[]> {
  // The busy overlay takes every tap until it goes, on purpose.
  if (await overlay(page).count()) return [];
  const menu = page.locator('#menu-lateral:not([inert])');
  const ambito = (await dialogo(page).count())
    ? dialogo(page)
    : (await menu.count())
      ? menu // Open, its shade covers the screen beneath until a tap closes it.
      : page.locator(':is(section.pantalla:visible, .barra)');
  const controles = ambito.locator(':is(button, a[href], select, input, textarea):visible');
  const malos: string[] = [];
  for (const c of await controles.all()) {
    if (!(await c.isEnabled())) continue;
    try {
      await c.click({ trial: true, timeout: 2_000 });
    } catch {
      malos.push(await c.evaluate((el) => el.outerHTML.slice(0, 140)));
    }
  }
  return malos;
}

/** The system's font size reaches the app as the root's size; every size in rem follows it. */
async function letraAl200(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const estilo = document.createElement('style');
      estilo.textContent = 'html { font-size: 200% !important }';
      document.head.append(estilo);
    });
  });
}

const nombreDeFoto = (texto: string) => texto.replace(/[^\w-]+/g, '_');

test.describe('system font size at 200 %', () => {
  /** Hands back a check of the page as it is now, which also keeps a screenshot to look at. */
  const revision = (page: Page, prefijo: string, problemas: string[]) => async (donde: string) => {
    problemas.push(...(await desbordes(page)).map((d) => `${donde}: ${d}`));
    problemas.push(...(await intocables(page)).map((d) => `${donde}: no se puede tocar ${d}`));
    await page.screenshot({ path: `${FOTOS}/200-${prefijo}-${nombreDeFoto(donde)}.png` });
  };

  for (const rol of TODOS) {
    test(`${rol}: no screen spills sideways and every control can be tapped`, async ({ page }) => {
      test.setTimeout(300_000);
      const problemas: string[] = [];
      await letraAl200(page);
      await recorrer(page, rol, revision(page, rol, problemas));
      expect(problemas).toEqual([]);
    });
  }

  for (const rol of [null, ...TODOS]) {
    test(`${rol ?? 'no session'}: dialogs fit the screen and their buttons can be tapped`, async ({ page }) => {
      test.setTimeout(120_000);
      const problemas: string[] = [];
      await letraAl200(page);
      await verDialogos(page, rol, revision(page, `dialogos-${rol ?? 'ingreso'}`, problemas));
      expect(problemas).toEqual([]);
    });
  }
});
