import type { Locator, Page } from '@playwright/test';
import { expect, iniciarSesion } from './fixtures';

// Every screen of every role, for the tests that walk them all.

export type Rol = 'ESTUDIANTE' | 'DOCENTE' | 'AUTORIDAD' | 'ADMINISTRATIVO';

const ACADEMICO: Record<number, string> = {
  3: 'NOTAS', 14: 'TUTORÍAS POR CARRERA', 18: 'NÚMERO DE DOCTORES', 19: 'DOCENTES TC y TP', 22: 'HORARIO',
  23: 'OFERTAS', 24: 'CONTRATOS DE DOCENTES', 25: 'REVALORIZACIÓN Y RECATEGORIZACIÓN', 26: 'AGENDAR CITA TUTORIA',
  27: 'FERIADOS-PERMISOS', 28: 'HORAS LIBRES', 29: 'SEGUIMIENTO SILABO',
};
const INFO: Record<number, string> = {
  0: 'NOTICIAS', 1: 'CALENDARIO', 6: 'DIRECTORIO', 7: 'RUTAS', 8: 'RESTAURANTES', 9: 'CURSOS DAK', 10: 'MAPA',
  11: 'SUGERENCIAS',
};
const MEDIA: Record<number, string> = { 0: 'ESTUDIANTES GRADUADOS', 1: 'CIENCIA ONLINE', 2: 'EVENTOS', 3: 'HIMNO UVR' };

export const ROLES: Record<Rol, { usuario: string; clave: string; academico: number[]; info: number[] }> = {
  ESTUDIANTE: { usuario: 'ana.quispe', clave: 'Vaku 2026', academico: [3, 22, 23, 27, 28, 29], info: [0, 1, 6, 7, 8, 9, 10, 11] },
  DOCENTE: { usuario: 'carla.vega', clave: 'Docente#1', academico: [14, 22, 26, 27], info: [0, 1, 6, 7, 8, 9, 10, 11] },
  AUTORIDAD: { usuario: 'rector', clave: 'Autoridad#1', academico: [18, 19, 24, 25, 28], info: [0, 1, 6, 7, 8, 9, 10, 11] },
  ADMINISTRATIVO: { usuario: 'pedro.sol', clave: 'Admin#1', academico: [], info: [0, 1, 6, 7, 8, 9, 10] },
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
  const { academico, info } = ROLES[rol];
  return [
    { nombre: 'inicio', ruta: '/agenda/inicio', titulo: null },
    { nombre: 'usuario', ruta: '/agenda/usuario', titulo: 'Usuario' },
    { nombre: 'opciones', ruta: '/agenda/opciones', titulo: 'Mi Vaku Info' },
    ...academico.map((id) => ({ nombre: `opciones-${id}`, ruta: `/agenda/opciones/${id}`, titulo: ACADEMICO[id] })),
    { nombre: 'cuestionario', ruta: '/agenda/opciones/29/cuestionarioSilabo', titulo: 'Seguimiento Silabo' },
    { nombre: 'enlace', ruta: '/agenda/enlace', titulo: 'Vaku Info' },
    ...info.map((id) => ({ nombre: `enlace-${id}`, ruta: `/agenda/enlace/${id}`, titulo: INFO[id] })),
    { nombre: 'vakudata', ruta: '/agenda/vakudata', titulo: 'Ondrel' },
    ...[0, 1, 2, 3].map((id) => ({ nombre: `vakudata-${id}`, ruta: `/agenda/vakudata/${id}`, titulo: MEDIA[id] })),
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
  if (p.ruta === '/agenda/opciones/28') {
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
