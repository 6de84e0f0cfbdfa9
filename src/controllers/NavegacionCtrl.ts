import { reactive } from 'vue';
import type { Deps } from '../services';
import type { RegistroUsuario } from '../services/sesion';

export const MENSAJE_INGRESO = 'No se puede realizar el ingreso por problemas con los servidores';

export interface InputUser {
  usuario: string | null;
  password: string | null;
  rol: string;
}

const inputInicial = (): InputUser => ({ usuario: null, password: null, rol: 'ESTUDIANTE' });

/** Root layout, home and profile screens: log in, log out, the session user. */
export function NavegacionCtrl({ services, platform }: Deps) {
  const { usuario: servicio, reportar } = services;
  // One log-in at a time: a second Enter while the first waits sends nothing.
  let enCurso = false;

  const vm = reactive({
    inputUser: inputInicial(),
    usuario: servicio.getUsuario() as RegistroUsuario | null,

    validaUsuario() {
      if (enCurso) return;
      enCurso = true;
      platform.overlay.show();
      // After a success the app starts again; only a failure lets the form send anew.
      const fallar = (falla: Parameters<typeof reportar>[0]) => {
        enCurso = false;
        reportar(falla, MENSAJE_INGRESO);
      };
      const nombre = (vm.inputUser.usuario ?? '').trim();
      servicio.login(nombre, vm.inputUser.password, vm.inputUser.rol).then(
        async (registro) => {
          try {
            await servicio.setUsuario(registro);
          } catch {
            fallar({ status: 0 });
            return;
          }
          vm.usuario = registro;
          platform.reloadApp();
        },
        fallar,
      );
    },

    resetUser() {
      platform.overlay.show();
      // The back end's cookie would keep the session alive on this device: it is
      // told to end it, without waiting and whatever it answers (one that lacks
      // the operation says 404, and the user is logged out on the device anyway).
      const salir = () => void servicio.logout().catch(() => undefined);
      // What the session must still do (withdraw this device's notices) goes first.
      const antes = services.salida.correr();
      if (antes) void antes.then(salir);
      else salir();
      vm.inputUser = inputInicial();
      servicio.setUsuario(null).catch(() => platform.debug('No se pudo borrar la sesión guardada'));
      // The saved answers are personal: they go with the person.
      void services.copias.borrarTodas();
      vm.usuario = null;
      platform.go('agenda.usuario');
      platform.reloadState();
      platform.overlay.hide();
    },
  });
  return vm;
}

export type NavegacionVm = ReturnType<typeof NavegacionCtrl>;
