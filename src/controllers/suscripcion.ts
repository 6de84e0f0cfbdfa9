// "Suscribirse al calendario": the private feed address of the back end, for a
// calendar application that reads it again by itself; and its renewal on the
// profile screen. Only where the back end offers a feed.
import type { Sistema } from '../platform';
import { reactive } from 'vue';
import type { Deps } from '../services';
import { isFailure } from '../services/cliente';
import type { RegistroUsuario } from '../services/sesion';

export const SUSCRIBIRSE_CALENDARIO = 'Suscribirse al calendario';
export const ABRIR_EN_CALENDARIO = 'Abrir en mi calendario';
export const AGREGAR_A_GOOGLE = 'Agregar a Google Calendar';
export const COPIAR_ENLACE = 'Copiar enlace';
export const ENLACE_COPIADO = 'Enlace copiado.';
export const ENLACE_NO_COPIADO = 'No se pudo copiar el enlace. Manténgalo pulsado para copiarlo.';
export const REFRESCO_SUSCRIPCION =
  'Su aplicación de calendario vuelve a leer este enlace por sí sola, unas dos veces al día: los cambios de aulas, horas, feriados y citas llegan sin hacer nada más.';
export const RENOVAR_ENLACE = 'Renovar el enlace del calendario';
export const CONFIRMAR_RENOVAR =
  'Se creará un enlace nuevo y el anterior dejará de funcionar: los calendarios suscritos con él ya no se actualizarán. ¿Desea continuar?';
export const ENLACE_RENOVADO =
  'El enlace del calendario es nuevo. La dirección anterior ya no funciona: suscríbase otra vez desde HORARIO con "Suscribirse al calendario".';
export const DEFECTO_RENOVAR = 'No se puede renovar el enlace del calendario por problemas con los servidores';
export const SIN_FEED = 'Este servidor no ofrece un calendario suscrito: use "Agregar a mi calendario" en HORARIO.';

/** Students and teachers have a schedule, and so a feed. */
export const tieneFeed = (u: RegistroUsuario | null) => u?.rol === 'ESTUDIANTE' || u?.rol === 'DOCENTE';

/** The page's address, against which a relative feed address is read. */
const paginaActual = (): string | undefined => (typeof document === 'undefined' ? undefined : document.baseURI);

/** A way of subscribing: the system's own calendar (webcal:) or Google Calendar's page. */
export type Forma = 'webcal' | 'google';

/**
 * What works on the phone in hand comes first, alone: Android has no handler of
 * webcal: addresses, and an iPhone's calendar is its own; elsewhere both.
 */
export function formasPara(sistema: Sistema): Forma[] {
  if (sistema === 'android') return ['google'];
  if (sistema === 'ios') return ['webcal'];
  return ['webcal', 'google'];
}

/** What the popup offers for one feed address. */
export interface Suscripcion {
  https: string;
  webcal: string;
  google: string;
  /** The ways offered, the first one the main. */
  formas: Forma[];
  /** The line after "Copiar enlace", once tapped. */
  copiado: string;
  copiar(): Promise<void>;
}

/** The three forms of a feed address; null for one that is no http(s) address. */
export function formasDelEnlace(url: string, pagina = paginaActual()): Pick<Suscripcion, 'https' | 'webcal' | 'google'> | null {
  let u: URL;
  try {
    u = new URL(url, pagina);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  const webcal = `webcal:${u.href.slice(u.protocol.length)}`;
  return { https: u.href, webcal, google: `https://calendar.google.com/calendar/r?cid=${encodeURIComponent(webcal)}` };
}

/** The popup's record for an address. */
export function suscripcion({ platform }: Pick<Deps, 'platform'>, url: string): Suscripcion | null {
  const formas = formasDelEnlace(url);
  if (formas === null) return null;
  const s: Suscripcion = reactive({
    ...formas,
    formas: formasPara(platform.sistema),
    copiado: '',
    async copiar() {
      s.copiado = (await platform.copiarTexto(s.https).catch(() => false)) ? ENLACE_COPIADO : ENLACE_NO_COPIADO;
    },
  });
  return s;
}

/** What the schedule screen learns of the feed: its address (null: none, or no answer), or that it was ended. */
export interface EnlaceBuscado {
  url: string | null;
  /** The back end ended the address (410, after a new password): only a renewal makes another. */
  terminado: boolean;
}

/** Asks quietly whether the back end offers a feed. */
export function buscarEnlace({ services, platform }: Deps): Promise<EnlaceBuscado> {
  if (!tieneFeed(services.usuario.getUsuario())) return Promise.resolve({ url: null, terminado: false });
  return services.calendario.enlace().then(
    (url) => ({ url, terminado: false }),
    (falla: unknown) => {
      platform.debug(`calendario: sin enlace (${JSON.stringify(falla)})`);
      return { url: null, terminado: isFailure(falla) && falla.status === 410 };
    },
  );
}

/** Opens the popup with the three ways of subscribing. */
export function abrirSuscripcion(deps: Deps, url: string): void {
  const scope = suscripcion(deps, url);
  if (scope === null) return;
  void deps.platform.popup({ layout: 'suscripcionCalendario', scope, title: SUSCRIBIRSE_CALENDARIO, buttons: [{ text: 'Cerrar' }] });
}

export interface RenovacionVm {
  /**
   * The button shows unless the back end is known to offer no feed (the
   * schedule screen asked). The profile screen itself sends nothing on opening.
   */
  disponible: boolean;
  /** The new address, or null when none was made. */
  renovar(): Promise<string | null>;
}

/** The profile screen's renewal: asks first, then makes a new address and says the old one is gone. */
export function RenovacionCtrl(deps: Deps): RenovacionVm {
  const { services, platform } = deps;
  const vm: RenovacionVm = reactive({
    disponible: tieneFeed(services.usuario.getUsuario()) && services.calendario.ofrecido() !== false,
    async renovar() {
      if (!(await platform.confirm(RENOVAR_ENLACE, CONFIRMAR_RENOVAR))) return null;
      platform.overlay.show();
      try {
        const url = await services.calendario.renovar();
        platform.overlay.hide();
        services.usuario.message(ENLACE_RENOVADO);
        return url;
      } catch (falla) {
        if (services.calendario.ofrecido() === false) {
          platform.overlay.hide();
          vm.disponible = false;
          services.usuario.message(SIN_FEED);
        } else {
          void services.reportar(falla, DEFECTO_RENOVAR);
        }
        return null;
      }
    },
  });
  return vm;
}
