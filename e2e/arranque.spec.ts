/*
 * Starts the app with a settings file that can't be used, once for each way it can fail, and
 * expects an alert with a heading and advice.
 */
import { test, expect } from './fixtures';

test.describe('start-up with broken settings', () => {
  for (const [caso, respuesta] of [
    ['missing', { status: 404, body: 'no' }],
    ['not JSON', { status: 200, body: '{"urlServicios": ', contentType: 'application/json' }],
    ['without the back-end address', { status: 200, body: '{"urlHoraOficial": "x"}', contentType: 'application/json' }],
  ] as const) {
    test(`a settings file that is ${caso} shows a clear message, not a blank page`, async ({ page }) => {
      // Routed before the first load, since the app asks for its settings as it starts.
      await page.route('**/settings.json', (r) => r.fulfill(respuesta));
      await page.goto('./#/agenda/inicio');
      const aviso = page.getByRole('alert');
      await expect(aviso.getByRole('heading')).toHaveText('Ondrel no puede iniciar');
      await expect(aviso).toContainText('Revise la configuración de la aplicación.');
    });
  }
});
