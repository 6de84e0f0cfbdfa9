// The booked appointments for the home screen, from the back end's `/citas`
// extension: asked once per home screen, quietly (no overlay, no alert), and
// saved as a copy for reading offline. A back end without the list (404)
// shows nothing of it; a refusal shows nothing either, since the cards that
// use it are extras beside the screen's own.
import { reactive } from 'vue';
import { citasEntre, type OcurrenciaCita } from '../comun/clases';
import { leerCitas, type CitaAgendada } from '../comun/citas';
import { textoHora } from '../comun/horas';
import { diaEnZona, instanteEnZona } from '../comun/zonaHoraria';
import { masDias } from '../comun/periodo';
import type { Deps } from '../services';
import { CLAVE_CITAS_AGENDADAS } from '../services/copias';
import { zonaCampus } from './calendario';
import { sinRespuesta } from './estado';
import { fechaCorta, type CitaInicio } from './hoy';

export type { CitaInicio };

export const TITULO_PROXIMAS_CITAS = 'Próximas citas';
export const SIN_PROXIMAS_CITAS = 'No tiene citas de tutoría en los próximos 7 días.';
/** Days the card "Próximas citas" looks ahead, today counted. */
export const DIAS_PROXIMAS_CITAS = 7;
export const segunCopiaCitas = (fecha: number) => `Según sus citas del ${fechaCorta(new Date(fecha))}`;

export type EstadoCitas =
  | 'cargando'
  /** The back end lists none (no extension, a refusal, or no copy when unreachable). */
  | 'ninguna'
  | 'citas';

export interface CitasAgendadasVm {
  estado: EstadoCitas;
  /** When the list comes from the saved copy: the day it was received. */
  copia: number | null;
  /** From the campus's today on, in time order. */
  citas: CitaInicio[];
}

const aInicio = (o: OcurrenciaCita<CitaAgendada>): CitaInicio => ({
  fecha: o.fecha, desde: o.desde, hasta: o.hasta, inicio: o.inicio, fin: o.fin,
  horas: `${textoHora(o.desde)} - ${textoHora(o.hasta)}`, con: o.cita.nombre,
});

/** The appointments of an answer from the campus day of `ahora` on, by the one rule of occurrences. */
export function citasDesdeHoy(respuesta: unknown, conDocente: boolean, zona: string, ahora: Date): CitaInicio[] {
  const hoy = diaEnZona(zona, ahora.getTime());
  return citasEntre(leerCitas(respuesta, conDocente), zona, instanteEnZona(zona, hoy, 0), new Date(8.64e15)).map(aInicio);
}

/** Those of the campus day `dias` after the one of `ahora`. */
export function citasDelDia(citas: readonly CitaInicio[], zona: string, ahora: Date, dias: number): CitaInicio[] {
  const dia = masDias(diaEnZona(zona, ahora.getTime()), dias).getTime();
  return citas.filter((c) => c.fecha.getTime() === dia);
}

/** The card's list: those not yet over within the next days, today counted. */
export function proximasCitas(citas: readonly CitaInicio[], zona: string, ahora: Date): CitaInicio[] {
  const limite = instanteEnZona(zona, masDias(diaEnZona(zona, ahora.getTime()), DIAS_PROXIMAS_CITAS), 0);
  return citas.filter((c) => c.fin > ahora && c.inicio < limite);
}

/** One per home screen, shared by the cards that list appointments. */
export function CitasAgendadasCtrl(deps: Deps, ahora: () => Date = () => new Date()): CitasAgendadasVm {
  const { services, platform } = deps;
  const zona = zonaCampus(deps);
  const conDocente = services.usuario.getUsuario()?.rol === 'ESTUDIANTE';
  const vm: CitasAgendadasVm = reactive({ estado: 'cargando' as EstadoCitas, copia: null as number | null, citas: [] as CitaInicio[] });

  const usar = (respuesta: unknown, copia: number | null) => {
    vm.citas = citasDesdeHoy(respuesta, conDocente, zona, ahora());
    vm.copia = copia;
    vm.estado = 'citas';
  };
  async function desdeCopia() {
    const copia = await services.copias.leer(CLAVE_CITAS_AGENDADAS);
    if (copia === null) vm.estado = 'ninguna';
    else usar(copia.datos, copia.fecha);
  }

  if (!platform.red.enLinea()) {
    void desdeCopia();
  } else {
    services.citas.lista().then(
      (respuesta) => {
        if (respuesta === null) {
          vm.estado = 'ninguna';
          return;
        }
        void services.copias.guardar(CLAVE_CITAS_AGENDADAS, respuesta);
        usar(respuesta, null);
      },
      (falla) => {
        if (sinRespuesta(falla)) void desdeCopia();
        else vm.estado = 'ninguna';
      },
    );
  }
  return vm;
}
