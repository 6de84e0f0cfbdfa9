// The browser the steps drive: Debian's Chromium as a mid-range phone, the
// throttling of a slow network, and a log-in by the form.
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';
import { COMO_ROOT, DEMO } from './comun.mjs';

// Lighthouse's "slow 4G" and its mid-range phone.
export const RED_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const FRENO_CPU = 4;

export function lanzarChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (see scripts/ensure-chromium.mjs)');
  return chromium.launch({
    executablePath,
    args: [
      ...(COMO_ROOT ? ['--no-sandbox'] : []),
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
    ],
  });
}

export const contexto = (browser, url) =>
  browser.newContext({
    baseURL: url + '/',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
    serviceWorkers: 'block',
  });

// Runs in the page from its first script on: notes, on the page's own clock
// (0 = start of navigation), when the login form first becomes usable and when
// the profile card first shows.
export function vigilarInicio() {
  const visible = (el) => el.isConnected && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const loginUsable = () => {
    const campo = document.querySelector('input[placeholder="Usuario"]');
    const boton = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('Iniciar Sesión'));
    return !!campo && !!boton && visible(campo) && !campo.disabled && !campo.readOnly;
  };
  const perfil = () => {
    const tarjeta = document.querySelector('.perfil');
    return !!tarjeta && visible(tarjeta);
  };
  const revisar = () => {
    if (window.__loginUsable === undefined && loginUsable()) window.__loginUsable = performance.now();
    if (window.__perfil === undefined && perfil()) window.__perfil = performance.now();
  };
  new MutationObserver(revisar).observe(document, { subtree: true, childList: true, attributes: true });
}

export async function frenar(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', RED_LENTA);
}

export async function iniciarSesionUI(page) {
  await page.goto('./#/agenda/inicio');
  await page.getByPlaceholder('Usuario').fill(DEMO.usuario);
  await page.getByPlaceholder('Contraseña').fill(DEMO.password);
  await page.getByLabel('Rol').selectOption(DEMO.rol);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByRole('button', { name: 'Salir' }).waitFor();
}
