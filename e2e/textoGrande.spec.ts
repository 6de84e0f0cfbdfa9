/*
 * Measures the layout inside the page at a doubled root font size, instead of comparing pictures.
 * Each test signs in, enlarges the letters through `letraGrande` and only then reads the boxes,
 * because the measurements mean nothing before the new size has been laid out.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dialogo, entrar, visible } from './pantallas';

// A small phone with the system font at 200 %: the forms of the appointment popups keep room
// to be filled in, and the home screen reaches the day's classes without a long scroll.
test.use({ viewport: { width: 320, height: 568 } });

const letraGrande = (page: Page) =>
  page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%';
    // Two frames: the first callback still runs before the enlarged page is painted, the second
    // after it.
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
  });

test.describe('the appointment popups at 200 %', () => {
  for (const [boton, titulo] of [
    ['Agendar', 'Agendar Cita Tutoria'],
    ['Cancelar', 'Cancelar Cita Tutoria'],
  ] as const) {
    test(`${titulo}: the form has 40 % of the height, scrolls within it and opens at its first field`, async ({ page }) => {
      await entrar(page, 'DOCENTE');
      await letraGrande(page);
      // Changing the hash keeps the document, and with it the inline font size; a reload would
      // lose it.
      await page.evaluate(() => (window.location.hash = '#/agenda/opciones/26'));
      const carrera = visible(page).locator('.seccion-26 article.tarjeta').first();
      await carrera.getByRole('button', { name: 'Estudiantes' }).click();
      await carrera.locator('article.estudiante').first().getByRole('button', { name: boton }).click();
      const d = dialogo(page, titulo);
      await expect(d.getByLabel('Fecha:')).toBeVisible();
      // All figures come from one call, so they describe the same moment. The half pixel of
      // tolerance absorbs fractional positions.
      const medidas = await d.evaluate((el) => {
        const cuerpo = el.querySelector('.dialogo-cuerpo')!.getBoundingClientRect();
        const campo = el.querySelector('input')!.getBoundingClientRect();
        const caja = el.querySelector<HTMLElement>('.dialogo-cuerpo')!;
        return {
          alto: cuerpo.height,
          pantalla: window.innerHeight,
          campoDentro: campo.top >= cuerpo.top - 0.5 && campo.bottom <= cuerpo.bottom + 0.5,
          desplaza: getComputedStyle(caja).overflowY === 'auto' && caja.scrollHeight > caja.clientHeight,
        };
      });
      // With a window 568 pixels high, the form needs at least 227.2.
      expect(medidas.alto).toBeGreaterThanOrEqual(0.4 * medidas.pantalla);
      expect(medidas.campoDentro).toBe(true);
      expect(medidas.desplaza).toBe(true);
    });
  }
});

test.describe('the home screen at 200 %', () => {
  for (const rol of ['ESTUDIANTE', 'DOCENTE'] as const) {
    test(`${rol}: "Hoy" starts within the first screen and a half`, async ({ page }) => {
      await entrar(page, rol);
      await letraGrande(page);
      const hoy = visible(page).locator('section.hoy');
      await expect(hoy).toBeVisible();
      const { arriba, alto } = await hoy.evaluate((el) => ({
        arriba: el.getBoundingClientRect().top + window.scrollY,
        alto: window.innerHeight,
      }));
      // `arriba` counts from the top of the document, whatever the scroll position; the limit is
      // 1.5 × 568 = 852 pixels.
      expect(arriba).toBeLessThan(1.5 * alto);
    });
  }
});
