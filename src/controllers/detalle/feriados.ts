import { leerFeriados, type Feriado } from '../../comun/feriados';
import { leerRango } from '../../comun/horas';
import { cubreElDia } from '../../comun/periodo';
import { pantalla } from '../../services/pantallas/feriados';
import { CLAVE_FERIADOS, CLAVE_HORARIO, claveFeriados, type Copias } from '../../services/copias';
import { alDia, demora, respaldo, sinRespuesta, type MotivoCopia } from '../estado';
import { texto } from '../perfil';
import type { Ctx, Marco, Vista, EntradaVista } from './contexto';
import { DEFECTO_HORARIOS } from './horario';
import { registros } from './numeros';

export { leerFeriados } from '../../comun/feriados';
export type { Feriado } from '../../comun/feriados';

export const COLUMNAS_FERIADO = ['Fecha', 'Feriado', 'Motivo', 'Hora', 'Motivo 2', 'Hora 2'] as const;

export const TODO_EL_DIA = 'Todo el día';

/** A time span as the table shows it: the two hours joined, or "Todo el día" for 00:00 - 23:59. */
const lapso = (desde: string, hasta: string) => (cubreElDia(leerRango(`${desde}-${hasta}`)) ? TODO_EL_DIA : `${desde} - ${hasta}`);

/** The six columns of a row; the separators stay when a value is missing. */
export function columnasFeriado(f: Feriado): string[] {
  return [
    [f.Dia, f.Mes, f.Anio].join('/'),
    f.Feriado,
    f.Motivo,
    lapso(f.Hora1, f.Hora2),
    f.Motivo2,
    lapso(f.Hora21, f.Hora22),
  ];
}

/** A career and, once its answer is in, its holidays. */
export interface CarreraFeriados {
  /** As the record gave it: it goes back to the server as it came. */
  codCar: unknown;
  carrera: string;
  feriados?: Feriado[];
  /** Its holidays request failed: the card says so and offers to ask again. */
  fallo?: boolean;
  /** Its holidays shown are a saved copy, not an answer. */
  deCopia?: boolean;
}

/**
 * The careers of a teacher's schedule: each code once, with the name of its
 * first record, in the order of first occurrence; records of no career left out.
 */
export function carrerasDelHorario(respuesta: unknown): CarreraFeriados[] {
  const carreras: CarreraFeriados[] = [];
  for (const h of registros(respuesta)) {
    if (h.codcar === null || h.codcar === undefined) continue;
    if (carreras.some((c) => c.codCar === h.codcar)) continue;
    carreras.push({ codCar: h.codcar, carrera: texto(h.carrera) });
  }
  return carreras;
}

export interface Datos {
  lstFeriados: CarreraFeriados[];
  /** Sends one career's holidays request again. */
  reintentarFeriados(carrera: CarreraFeriados): void;
}

// Each career's answer is kept under its own key; the first career's also under the common one.
export { claveFeriados } from '../../services/copias';

const vacioFeriados = (vm: Datos) =>
  vm.lstFeriados.length > 0 && vm.lstFeriados.every((c) => c.feriados?.length === 0) ? pantalla.vacio : null;

/**
 * A career's holidays from its copy: when no answer came (without a copy the
 * card then says it failed), or while its answer is late (without a copy it
 * just goes on waiting).
 */
async function desdeCopia(vm: Marco & Datos, copias: Copias, carrera: CarreraFeriados, motivo: MotivoCopia = 'sinRespuesta', sigue = () => true) {
  const copia = await copias.leer(claveFeriados(carrera.codCar));
  // A fresh schedule that came meanwhile has careers of its own; a late answer may have come.
  if (!vm.lstFeriados.includes(carrera) || !sigue()) return;
  if (copia === null) {
    if (motivo !== 'tarde') carrera.fallo = true;
    return;
  }
  carrera.feriados = leerFeriados(copia.datos);
  carrera.deCopia = true;
  vm.estadoVista.copia = Math.min(copia.fecha, vm.estadoVista.copia ?? Infinity);
  vm.estadoVista.motivo = motivo;
  vm.estadoVista.vacio = vacioFeriados(vm);
}

function pedirFeriado(vm: Marco & Datos, { services }: Omit<Ctx, 'usuario'>, carrera: CarreraFeriados) {
  delete carrera.fallo;
  const pedido = services.docente.feriados(carrera.codCar);
  let llegada = false;
  const fin = () => {
    llegada = true;
  };
  pedido.then(fin, fin);
  void services.espera.tarde(pedido).then(() => desdeCopia(vm, services.copias, carrera, 'tarde', () => !llegada));
  pedido.then(
    (respuesta) => {
      carrera.feriados = leerFeriados(respuesta);
      carrera.deCopia = false;
      // The banner goes once no career shows a copy any more.
      if (!vm.lstFeriados.some((c) => c.deCopia)) alDia(vm.estadoVista);
      vm.estadoVista.vacio = vacioFeriados(vm);
      void services.copias.guardar(claveFeriados(carrera.codCar), respuesta);
      if (carrera === vm.lstFeriados[0]) void services.copias.guardar(CLAVE_FERIADOS, respuesta);
    },
    // A career whose holidays fail keeps its headings and shows no rows; no alert.
    (falla) => {
      if (sinRespuesta(falla)) void desdeCopia(vm, services.copias, carrera);
      else carrera.fallo = true;
    },
  );
}

/** One request per career, all under way together; each answer fills its own career. */
function pedirFeriados(vm: Marco & Datos, ctx: Ctx) {
  for (const carrera of vm.lstFeriados) pedirFeriado(vm, ctx, carrera);
}

export const vista: Vista<Datos> = {
  datos: (ctx, vm) => ({
    lstFeriados: [],
    reintentarFeriados: (carrera) => pedirFeriado(vm, ctx, carrera),
  }),
  iniciar(vm, ctx) {
    const { services, usuario } = ctx;
    vm.show();
    vm.lstFeriados = [];
    if (usuario.rol === 'DOCENTE') {
      // Offline or late, the careers come from the saved schedule and each career's holidays from its own copy.
      const desdeCopias = ([horario]: unknown[]) => {
        vm.lstFeriados = carrerasDelHorario(horario);
        for (const carrera of vm.lstFeriados) void desdeCopia(vm, services.copias, carrera);
      };
      const pedido = services.docente.horario(usuario.identificacion);
      demora(vm.estadoVista, services, pedido, [CLAVE_HORARIO], desdeCopias);
      pedido.then(
        (respuesta) => {
          vm.lstFeriados = carrerasDelHorario(respuesta);
          alDia(vm.estadoVista);
          void services.copias.guardar(CLAVE_HORARIO, respuesta);
          pedirFeriados(vm, ctx);
        },
        (falla) => {
          services.reportar(falla, DEFECTO_HORARIOS);
          void respaldo(vm.estadoVista, services.copias, falla, [CLAVE_HORARIO], desdeCopias);
        },
      );
    } else if (usuario.rol === 'ESTUDIANTE') {
      vm.lstFeriados = [{ codCar: usuario.codcar, carrera: texto(usuario.carrera) }];
      pedirFeriados(vm, ctx);
    }
    vm.hide();
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    feriados: Datos;
  }
}
