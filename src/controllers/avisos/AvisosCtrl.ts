// The "Avisos" card of the profile screen: reminders of classes and
// appointments, and the tutoring e-mails also shown on this phone. The phone's
// permission is asked only when the person turns one of them on.
import { reactive } from 'vue';
import type { Notificaciones, Permiso } from '../../platform';
import type { Deps } from '../../services';
import { isFailure } from '../../services/cliente';
import type { ClaveAvisos } from '../../comun/respuestas/avisos';
import { vigilarHorario } from './arranque';
import { alSalir, algunaActiva, dispositivoAvisos, guardarEleccion, leerEleccion, NINGUNA, reprogramar, type Eleccion } from './eleccion';

export const TEXTOS_AVISOS = {
  TITULO: 'Avisos',
  CLASES: 'Recordar mis clases',
  CITAS: 'Recordar mis citas',
  TUTORIA: 'Avisos de tutoría en este teléfono',
  NOTAS: 'Avisarme de notas nuevas',
  NOTAS_TELEFONO: 'Los avisos de notas necesitan los avisos del servidor.',
  SIN_SERVIDOR: 'Este servidor no envía avisos.',
  NECESITAN_SERVIDOR: 'Los recordatorios necesitan los avisos del servidor.',
  SIN_SOPORTE: 'Este navegador no puede mostrar avisos.',
  TELEFONO_SIN_PUSH: 'En este teléfono los avisos de tutoría siguen llegando a su correo.',
  CITAS_TELEFONO: 'Los recordatorios de citas necesitan los avisos del servidor.',
  BLOQUEADAS:
    'Las notificaciones de Ondrel están bloqueadas en este dispositivo. Para permitirlas, abra los ajustes del ' +
    'navegador (el candado junto a la dirección) o los ajustes del teléfono para Ondrel, active las ' +
    'notificaciones y vuelva a elegir aquí.',
  FALLO: 'No se pudieron guardar los avisos. Inténtelo de nuevo.',
  SIN_RESPUESTA_PUSH: 'El servicio de avisos del teléfono no respondió. Inténtelo de nuevo más tarde.',
  CARGANDO: 'Consultando los avisos…',
} as const;

export const OPCIONES_CLASES: readonly (readonly [string, number | null])[] = [
  ['No', null], ['10 minutos antes', 10], ['15 minutos antes', 15], ['30 minutos antes', 30], ['1 hora antes', 60],
];
export const OPCIONES_CITAS: readonly (readonly [string, number | null])[] = [
  ['No', null], ['1 hora antes', 60], ['1 día antes', 1440],
];

export const OPCIONES_NOTAS: readonly (readonly [string, boolean])[] = [['No', false], ['Sí', true]];

export type Campo = keyof Eleccion;

/** How long the phone's push service may take to subscribe before the card gives up. */
export const PLAZO_PUSH_MS = 15_000;

/** The push service did not answer in time. */
class SinRespuestaPush extends Error {}

/**
 * A subscription the phone's push service leaves unanswered (it can't be
 * reached, or the browser never asks it) would hold the card for good: past
 * the limit the card lets the person choose again. A late answer is let be.
 */
function aTiempo<T>(p: Promise<T>, ms: number): Promise<T> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const vencido = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => rechazar(new SinRespuestaPush(`sin respuesta en ${ms} ms`)), ms);
  });
  return Promise.race([p, vencido]).finally(() => clearTimeout(reloj));
}

/** Only students have grades to be told of. */
export const ofreceNotas = ({ services }: Pick<Deps, 'services'>) => services.usuario.getUsuario()?.rol === 'ESTUDIANTE';

export function AvisosCtrl(deps: Deps) {
  const { services, platform } = deps;
  let notificaciones: Notificaciones | null = null;
  let clave: string | null = null;

  const vm = reactive({
    listo: false,
    tipo: 'ninguna' as Notificaciones['tipo'],
    /**
     * Whether the back end sends push: unknown (null) until the person first
     * turns a notice on, so that opening the screen asks the back end nothing.
     */
    servidor: null as boolean | null,
    permiso: 'preguntar' as Permiso,
    eleccion: { ...NINGUNA } as Eleccion,
    /** Whether the card offers the grades' notice. */
    notas: ofreceNotas(deps),
    ocupado: false,
    fallo: '',

    get bloqueadas(): boolean {
      return vm.permiso === 'denegado' && vm.tipo !== 'ninguna';
    },
    /** Why a choice can't be made here; '' when it can. */
    nota(campo: Campo): string {
      if (vm.tipo === 'ninguna') return TEXTOS_AVISOS.SIN_SOPORTE;
      if (vm.tipo === 'local') {
        // The phone reminds of the classes it has saved and of the appointments a teacher booked on it.
        if (campo === 'clases' || (campo === 'citas' && services.usuario.getUsuario()?.rol === 'DOCENTE')) return '';
        if (campo === 'notas') return TEXTOS_AVISOS.NOTAS_TELEFONO;
        return campo === 'citas' ? TEXTOS_AVISOS.CITAS_TELEFONO : TEXTOS_AVISOS.TELEFONO_SIN_PUSH;
      }
      if (vm.servidor !== false) return '';
      return campo === 'tutoria' || campo === 'notas' ? TEXTOS_AVISOS.SIN_SERVIDOR : TEXTOS_AVISOS.NECESITAN_SERVIDOR;
    },
    disponible(campo: Campo): boolean {
      return vm.listo && !vm.ocupado && vm.nota(campo) === '';
    },

    async cambiar(campo: Campo, valor: number | boolean | null): Promise<void> {
      if (!notificaciones || !vm.disponible(campo)) return;
      const antes = { ...vm.eleccion };
      const nueva = { ...antes, [campo]: valor } as Eleccion;
      vm.eleccion = nueva;
      vm.ocupado = true;
      vm.fallo = '';
      try {
        const enciende = valor !== null && valor !== false;
        // The server is asked first: without push there is nothing to ask the phone for.
        if (enciende && notificaciones.tipo === 'push' && clave === null && !(await pedirClave())) {
          vm.eleccion = antes;
          return;
        }
        if (enciende && vm.permiso !== 'concedido') {
          vm.permiso = await notificaciones.pedirPermiso();
          if (vm.permiso !== 'concedido') {
            vm.eleccion = antes;
            return;
          }
        }
        await aplicar(notificaciones, nueva);
        await guardarEleccion(deps, nueva);
        if (algunaActiva(nueva)) alSalir(deps, notificaciones);
      } catch (err) {
        platform.debug(`avisos: ${isFailure(err) ? `estado ${err.status}` : String(err)}`);
        vm.eleccion = antes;
        vm.fallo = err instanceof SinRespuestaPush ? TEXTOS_AVISOS.SIN_RESPUESTA_PUSH : TEXTOS_AVISOS.FALLO;
      } finally {
        vm.ocupado = false;
      }
    },
  });

  async function aplicar(n: Notificaciones, e: Eleccion) {
    if (n.tipo === 'local') {
      vigilarHorario(deps, n);
      await reprogramar(deps, n, e);
      return;
    }
    if (!algunaActiva(e)) {
      const s = await n.suscripcion();
      if (s) await services.usuario.bajaAvisos(s.endpoint);
      await n.anular();
      return;
    }
    // Changing one notice while another stays on, after a restart: the key is asked now.
    if (clave === null && !(await pedirClave())) throw new Error('El servidor ya no envía avisos');
    const s = await aTiempo(n.suscribir(clave ?? ''), PLAZO_PUSH_MS);
    const dispositivo = await dispositivoAvisos(deps);
    await services.usuario.suscribirAvisos({ endpoint: s.endpoint, keys: s.keys, ...e, dispositivo });
  }

  /** The back end's key; false, and the card says so, when it sends no push (404). */
  async function pedirClave(): Promise<boolean> {
    let respuesta: ClaveAvisos;
    try {
      respuesta = await services.usuario.claveAvisos();
    } catch (falla) {
      if (!isFailure(falla) || falla.status !== 404) throw falla;
      vm.servidor = false;
      return false;
    }
    // An answer that carries no key is a back end without push too.
    clave = respuesta.clave;
    vm.servidor = clave !== null;
    return vm.servidor;
  }

  async function iniciar() {
    if (!platform.notificaciones) return;
    const n = await platform.notificaciones();
    notificaciones = n;
    const [permiso, eleccion] = await Promise.all([n.permiso(), leerEleccion(deps)]);
    Object.assign(vm, { tipo: n.tipo, permiso, eleccion });
  }

  void iniciar()
    .catch((err: unknown) => platform.debug(`avisos: ${String(err)}`))
    .finally(() => (vm.listo = true));
  return vm;
}

export type AvisosVm = ReturnType<typeof AvisosCtrl>;
