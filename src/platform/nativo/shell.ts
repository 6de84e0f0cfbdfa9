// Whether the app runs inside the native shell, told without loading
// @capacitor/core: its bridge marks the window before any of the app's code
// runs, with the same marks that @capacitor/core reads. A browser has none,
// so the web start-up never fetches the Capacitor code at all.
interface MarcasShell {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
}

export function enShellNativo(w: MarcasShell | undefined = globalThis as MarcasShell): boolean {
  if (!w) return false;
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}
