// The offline shell: the service worker keeps the app's own files so that it
// opens without a network. It never answers the back end.

export async function registrarTrabajador(): Promise<void> {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const { registerSW } = await import('virtual:pwa-register');
  const sinControl = !navigator.serviceWorker.controller;
  registerSW({ immediate: true });
  // The very first start read settings.json before any worker existed; ask
  // again once the worker has taken the page, so the settings are there offline.
  if (sinControl) {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => void fetch('settings.json', { cache: 'no-store' }).catch(() => undefined),
      { once: true },
    );
  }
}
