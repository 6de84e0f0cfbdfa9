import type { Locator, Page } from '@playwright/test';
import { menuDe, rutaDe, type Menu, type Rol } from '../test/support/menus';
import { expect, iniciarSesion } from './fixtures';

// Every screen of every role, for the tests that walk them all: the menus'
// entries as the app's catalogs list them, so a new entry is walked too.

export type { Rol };

export const ROLES: Record<Rol, { usuario: string; clave: string }> = {
  ESTUDIANTE: { usuario: 'ana.quispe', clave: 'Vaku 2026' },
  DOCENTE: { usuario: 'carla.vega', clave: 'Docente#1' },
  AUTORIDAD: { usuario: 'rector', clave: 'Autoridad#1' },
  ADMINISTRATIVO: { usuario: 'pedro.sol', clave: 'Admin#1' },
};
export const TODOS = Object.keys(ROLES) as Rol[];

export interface Pantalla {
  nombre: string;
  ruta: string;
  /** The nav bar's text once the screen is built; null for the home screen, whose title is empty. */
  titulo: string | null;
}

/** Every screen a person of the role can reach: home, profile, the three menus and each of their entries. */
export function pantallas(rol: Rol): Pantalla[] {
  const entradas = (menu: Menu) =>
    menuDe(menu, rol).map(({ id, nombre }) => ({ nombre: `${menu}-${id}`, ruta: `/agenda/${menu}/${id}`, titulo: nombre }));
  return [
    { nombre: 'inicio', ruta: '/agenda/inicio', titulo: null },
    { nombre: 'usuario', ruta: '/agenda/usuario', titulo: 'Usuario' },
    { nombre: 'opciones', ruta: '/agenda/opciones', titulo: 'Mi Vaku Info' },
    ...entradas('opciones'),
    { nombre: 'cuestionario', ruta: `${rutaDe('opciones', 'SEGUIMIENTO SILABO')}/cuestionarioSilabo`, titulo: 'Seguimiento Silabo' },
    { nombre: 'enlace', ruta: '/agenda/enlace', titulo: 'Vaku Info' },
    ...entradas('enlace'),
    { nombre: 'vakudata', ruta: '/agenda/vakudata', titulo: 'Ondrel' },
    ...entradas('vakudata'),
  ];
}

export const entrar = (page: Page, rol: Rol) => iniciarSesion(page, ROLES[rol].usuario, ROLES[rol].clave, rol);

export const visible = (page: Page) => page.locator('section.pantalla:visible');
export const overlay = (page: Page) => page.locator('.overlay');
export const dialogo = (page: Page, titulo?: string) =>
  titulo ? page.getByRole('dialog', { name: titulo }) : page.getByRole('dialog');

/** Opens a screen in the running app and waits until its answers are drawn and the overlay has gone. */
export async function abrir(page: Page, p: Pantalla, enVuelo: () => number) {
  await page.evaluate((ruta) => (window.location.hash = `#${ruta}`), p.ruta);
  if (p.titulo === null) await expect(visible(page).locator('.perfil')).toBeVisible();
  else await expect(page.locator('.barra-titulo')).toHaveText(p.titulo);
  // The title shows from the tap on; the screen's requests start once its own code has drawn it.
  await expect(visible(page).locator('.pagina-cargando')).toHaveCount(0);
  await expect.poll(enVuelo).toBe(0);
  await expect(overlay(page)).toHaveCount(0);
  if (p.ruta === rutaDe('opciones', 'HORAS LIBRES')) {
    // The free-hours table has rows only once a teacher is chosen.
    await visible(page).getByRole('combobox').selectOption({ index: 1 });
    await expect.poll(enVuelo).toBe(0);
    await expect(visible(page).locator('tbody tr').first()).toBeVisible();
  }
}

/** The groups of a screen, the first of each kind (they are single-open, so one is opened at a time). */
export async function gruposDe(page: Page): Promise<Locator[]> {
  const vistos = new Set<string>();
  const out: Locator[] = [];
  for (const c of await visible(page).locator('button.grupo-cabecera').all()) {
    const t = (await c.innerText()).trim();
    if (vistos.has(t)) continue;
    vistos.add(t);
    out.push(c);
  }
  return out;
}
