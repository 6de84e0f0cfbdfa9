import { texto } from '../perfil';
import type { Ctx, Vista } from './contexto';
import { DEFECTO_HORARIOS } from './horario';
import { registros } from './numeros';

/** One holiday or permission, every field as text. */
export interface Feriado {
  Dia: string;
  Mes: string;
  Anio: string;
  Feriado: string;
  Motivo: string;
  Hora1: string;
  Hora2: string;
  Motivo2: string;
  Hora21: string;
  Hora22: string;
}

const CAMPOS = ['Dia', 'Mes', 'Anio', 'Feriado', 'Motivo', 'Hora1', 'Hora2', 'Motivo2', 'Hora21', 'Hora22'] as const;

export function leerFeriados(respuesta: unknown): Feriado[] {
  const lista = (respuesta as { ListaPermisosFeriados?: unknown } | null)?.ListaPermisosFeriados;
  return registros(lista).map((f) => Object.fromEntries(CAMPOS.map((c) => [c, texto(f[c])])) as unknown as Feriado);
}

export const COLUMNAS_FERIADO = ['Fecha', 'Feriado', 'Motivo', 'Hora', 'Motivo 2', 'Hora 2'] as const;

/** The six columns of a row; the separators stay when a value is missing. */
export function columnasFeriado(f: Feriado): string[] {
  return [
    [f.Dia, f.Mes, f.Anio].join('/'),
    f.Feriado,
    f.Motivo,
    `${f.Hora1} - ${f.Hora2}`,
    f.Motivo2,
    `${f.Hora21} - ${f.Hora22}`,
  ];
}

/** A career and, once its answer is in, its holidays. */
export interface CarreraFeriados {
  /** As the record gave it: it goes back to the server as it came. */
  codCar: unknown;
  carrera: string;
  feriados?: Feriado[];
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
}

/** One request per career, all under way together; each answer fills its own career. */
function pedirFeriados(vm: Datos, { services }: Ctx) {
  for (const carrera of vm.lstFeriados) {
    services.docente.feriados(carrera.codCar).then(
      (respuesta) => {
        carrera.feriados = leerFeriados(respuesta);
      },
      // A career whose holidays fail keeps its headings and shows no rows.
      () => undefined,
    );
  }
}

export const vista: Vista<Datos> = {
  datos: () => ({ lstFeriados: [] }),
  iniciar(vm, ctx) {
    const { services, usuario } = ctx;
    vm.show();
    vm.lstFeriados = [];
    if (usuario.rol === 'DOCENTE') {
      services.docente.horario(usuario.identificacion).then(
        (respuesta) => {
          vm.lstFeriados = carrerasDelHorario(respuesta);
          pedirFeriados(vm, ctx);
        },
        (falla) => services.reportar(falla, DEFECTO_HORARIOS),
      );
    } else if (usuario.rol === 'ESTUDIANTE') {
      vm.lstFeriados = [{ codCar: usuario.codcar, carrera: texto(usuario.carrera) }];
      pedirFeriados(vm, ctx);
    }
    vm.hide();
  },
};
