import { pantalla } from '../../services/pantallas/horasLibres';
import { texto } from '../perfil';
import type { RegistroUsuario } from '../../services/sesion';
import type { Ctx, Vista, EntradaVista } from './contexto';
import {
  leerRespuestaDocentes, leerRespuestaHorasLibres, type DocenteConsulta, type HoraLibre,
} from '../../comun/respuestas/docentes';

export type { DocenteConsulta, HoraLibre } from '../../comun/respuestas/docentes';

export const DIAS_HORA_LIBRE = ['Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado'] as const;
export const COLUMNAS_HORA_LIBRE = ['Hora', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] as const;
export const SIN_DOCENTE = 'Seleccione el Docente';

export const leerDocentes = (respuesta: unknown): DocenteConsulta[] => leerRespuestaDocentes(respuesta).ListaDocentesConsulta;

export const leerHorasLibres = (respuesta: unknown): HoraLibre[] => leerRespuestaHorasLibres(respuesta).ListaHorasLibre;

/** Only the exact text "No Factible" is shortened; any other writing shows as it came. */
export function valorHoraLibre(valor: string): string {
  return valor === 'No Factible' ? 'N/F' : valor;
}

export interface Datos {
  data: { lstDocentes: DocenteConsulta[]; selected: DocenteConsulta | null };
  lstHorasLibres: HoraLibre[];
  change(): void;
  /** The teachers request failed: the choice says so and can ask again. */
  falloDocentes: boolean;
  /** The free hours of the chosen teacher failed. */
  falloHoras: boolean;
  reintentarDocentes(): void;
  /** The teachers, or the chosen teacher's hours, are still awaited. */
  esperandoDocentes: boolean;
  esperandoHoras: boolean;
}

function pedirDocentes(vm: Datos, { services, platform, usuario }: Pick<Ctx, 'services' | 'platform'> & { usuario: RegistroUsuario | null }) {
  vm.falloDocentes = false;
  vm.esperandoDocentes = true;
  services.docente.consultaDocente(usuario?.codigo).then(
    (respuesta) => {
      vm.esperandoDocentes = false;
      vm.data.lstDocentes.push(...leerDocentes(respuesta));
    },
    (falla) => {
      vm.esperandoDocentes = false;
      const estado = (falla as { status?: unknown } | null)?.status;
      platform.debug(`No se pudo consultar los docentes (estado ${texto(estado)})`);
      vm.falloDocentes = true;
    },
  );
}

export const vista: Vista<Datos> = {
  datos: ({ services, platform, usuario }, vm) => {
    // Each change outdates the answers of the ones before it: a late answer
    // must not show the hours of a teacher who is no longer chosen.
    let ultimo = 0;
    return {
      data: { lstDocentes: [], selected: null },
      lstHorasLibres: [],
      falloDocentes: false,
      falloHoras: false,
      esperandoDocentes: false,
      esperandoHoras: false,
      change() {
        const turno = ++ultimo;
        const elegido = vm.data.selected;
        vm.falloHoras = false;
        vm.esperandoHoras = false;
        if (!elegido) {
          vm.lstHorasLibres = [];
          return;
        }
        vm.esperandoHoras = true;
        services.docente.consultaHorasLibres(usuario?.codigo, elegido.Identificacion).then(
          (respuesta) => {
            if (turno !== ultimo) return;
            vm.esperandoHoras = false;
            vm.lstHorasLibres = leerHorasLibres(respuesta);
          },
          // The table keeps the rows it had; no alert.
          () => {
            if (turno !== ultimo) return;
            vm.esperandoHoras = false;
            vm.falloHoras = true;
          },
        );
      },
      reintentarDocentes: () => pedirDocentes(vm, { services, platform, usuario }),
    };
  },
  iniciar(vm, ctx) {
    vm.show();
    vm.data = { lstDocentes: [], selected: null };
    pedirDocentes(vm, ctx);
    vm.hide();
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    horasLibres: Datos;
  }
}
