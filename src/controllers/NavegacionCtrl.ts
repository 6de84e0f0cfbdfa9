import { reactive } from 'vue';
import type { Deps } from '../services';
import { esRegistro, type RegistroUsuario } from '../services/sesion';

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

  const vm = reactive({
    inputUser: inputInicial(),
    usuario: servicio.getUsuario() as RegistroUsuario | null,

    validaUsuario() {
      platform.overlay.show();
      const nombre = (vm.inputUser.usuario ?? '').trim();
      servicio.login(nombre, vm.inputUser.password, vm.inputUser.rol).then(
        async (registro) => {
          // Only a record (or null, which logs nobody in) may become the session.
          if (registro !== null && !esRegistro(registro)) {
            reportar({ status: 200 }, MENSAJE_INGRESO);
            return;
          }
          try {
            await servicio.setUsuario(registro);
          } catch {
            reportar({ status: 0 }, MENSAJE_INGRESO);
            return;
          }
          vm.usuario = registro;
          platform.reloadApp();
        },
        (falla) => reportar(falla, MENSAJE_INGRESO),
      );
    },

    resetUser() {
      platform.overlay.show();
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
