// The platform's port: the only way a view model touches the screen and the
// device. Types only, importing nothing of the app, so that every layer may
// depend on it. The browser's adapters are in web/, the native shell's in
// nativo/; the composition root (src/app) picks them, and tests use the
// recording fake in test/support/.
import type { Ref } from 'vue';

/** Key-value storage of the device. */
export interface Almacen {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Overlay {
  /** Shows the one busy overlay (or only changes its text when it is already shown). */
  show(text?: string): void;
  /** Shows the overlay with the given text and hides it again after `ms`. */
  showFor(text: string, ms: number): void;
  /** Hides the overlay, however often it was shown. */
  hide(): void;
}

export interface PopupButton<R> {
  text: string;
  /** An emphasised button, drawn as the main action. */
  emphasised?: boolean;
  /**
   * Without a handler the button closes the popup with no result.
   * With one, the popup closes with what it returns unless it called `keepOpen()`.
   */
  onTap?: (keepOpen: () => void) => R;
}

export interface PopupOptions<R> {
  /** Name of a popup layout registered by the templates (for example 'agendarCita'). */
  layout: string;
  /** The view model whose data the layout reads and writes. */
  scope: object;
  title: string;
  buttons: PopupButton<R>[];
  /** Whether the popup holds changes not sent: Escape and the back gesture then ask before closing it. */
  sinEnviar?: () => boolean;
}

/** The words of a confirm's two buttons, where "Aceptar" and "Cancelar" would not say what happens. */
export interface BotonesConfirm {
  aceptar: string;
  cancelar: string;
  /** The button that holds the focus first (else the accepting one): a confirm that throws something away starts on the one that keeps it. */
  foco?: 'cancelar';
}

/** How a file handed to the phone went. */
export type ResultadoArchivo = 'compartido' | 'descargado' | 'cancelado';

/** Whether the device has a network; the browser and the native shell each tell it their way. */
export interface Red {
  enLinea(): boolean;
  /** Calls `aviso` on every change; returns what stops it. */
  alCambiar(aviso: (enLinea: boolean) => void): () => void;
}

/** Where the network state comes from in the native shell (its network plugin). */
export interface FuenteRed {
  enLinea(): Promise<boolean>;
  alCambiar(aviso: (enLinea: boolean) => void): void;
}

/** The phone's answer to "may Ondrel show notifications?". */
export type Permiso = 'concedido' | 'denegado' | 'preguntar';

/** A browser's push subscription as the back end keeps it. */
export interface SuscripcionPush {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A reminder the device shows by itself at `cuando`. */
export interface Recordatorio {
  id: number;
  titulo: string;
  texto: string;
  cuando: Date;
  ruta: string;
}

/**
 * The device's notifications: a browser takes the back end's pushes through
 * its service worker; the native shell schedules reminders of its own.
 */
export interface Notificaciones {
  tipo: 'push' | 'local' | 'ninguna';
  permiso(): Promise<Permiso>;
  /** Asks the person; only ever called when they turn a notice on. */
  pedirPermiso(): Promise<Permiso>;
  suscripcion(): Promise<SuscripcionPush | null>;
  /** Subscribes with the back end's public key (base64url). */
  suscribir(clave: string): Promise<SuscripcionPush>;
  anular(): Promise<void>;
  /** Replaces every reminder scheduled on the device (an empty list cancels them all). */
  programar(lista: readonly Recordatorio[]): Promise<void>;
}

/** Route parameters as they arrive: the text of one segment, or null when absent. */
export type Params = Record<string, string | null>;

/** The phone's system, as far as what works on it differs (a calendar subscription, say). */
export type Sistema = 'android' | 'ios' | 'otro';

export interface Platform {
  overlay: Overlay;
  red: Red;
  /** The system of the device in hand. */
  sistema: Sistema;
  /**
   * Popup with a title, a plain text and one button; returns at once. The
   * promise resolves when the user has closed it, for the few callers that
   * must not go on before it is seen; the others let it be.
   */
  alert(title: string, text: string): Promise<void>;
  /** Resolves true when the user accepts, false when they cancel; the buttons' words may be given. */
  confirm(title: string, text: string, botones?: BotonesConfirm): Promise<boolean>;
  /** Resolves with the result of the button that closed it (undefined for none). */
  popup<R>(options: PopupOptions<R>): Promise<R | undefined>;
  /** Navigates to a state after the caller's current step has finished. */
  go(state: string, params?: Params): void;
  /** Builds the current screens anew, the root layout included. */
  reloadState(): void;
  /** Starts the whole app again on the current route. */
  reloadApp(): void;
  /** Makes a hidden tab bar visible; no layout of the app has one. */
  showTabBar(): void;
  /** Path of the route being shown, such as /agenda/opciones/3. */
  currentRoute(): string;
  /** One line of the debug log. */
  debug(line: string): void;
  /**
   * Hands a text file to the phone: its share sheet where it can take files
   * (so that a calendar file lands in the calendar), otherwise a download.
   */
  compartirArchivo(nombre: string, tipo: string, texto: string): Promise<ResultadoArchivo>;
  /** Puts a text on the clipboard; false when the device would not take it. */
  copiarTexto(texto: string): Promise<boolean>;
  /** The device's notifications, loaded when first asked for; absent where there are none. */
  notificaciones?: () => Promise<Notificaciones>;
}

/**
 * What the shell hands the root layout: layers that the back gesture and
 * Escape close first, the focus brought to a new screen's title, and whether
 * the page is about to reload (it then starts no more loads).
 */
export interface PiezasMarco {
  abrirCapa(cerrar: () => void): () => void;
  focoAlTitulo(titulo: Ref<HTMLElement | null>): void;
  seVa(): boolean;
}
