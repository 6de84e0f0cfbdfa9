import { pantalla } from '../../services/pantallas/silabo';
import { siVacia } from '../estado';
import { toRaw } from 'vue';
import { texto } from '../perfil';
import type { EntradaVista, Vista } from './contexto';
import {
  leerEvalSilabo, type MateriaSilabo, type PreguntaSilabo, type RegistroEvalSilabo,
} from '../../comun/respuestas/estudiantes';

export {
  leerEvalSilabo, type MateriaSilabo, type PreguntaSilabo, type RegistroEvalSilabo,
} from '../../comun/respuestas/estudiantes';

export const DEFECTO_MATERIAS_SILABO =
  'No se puede realizar la consulta de materias para silabo por problemas con los servidores';
export const TEXTO_PREGUNTAS_VACIAS = 'Verficar las preguntas para continuar';
export const TITULO_CONFIRMAR = 'Evaluación Sílabo';
export const TEXTO_CONFIRMAR = '¿Desea enviar la información?';

export type ListaPreg = 'Listado 1' | 'Listado 2' | 'Listado 3';

export interface PreguntaVacia {
  materia: unknown;
  profesor: unknown;
  listaPreg: ListaPreg;
}

/** The three lists in the order they are walked and sent, with what goes with each. */
const LISTAS = [
  { campo: 'lista1', etiqueta: 'Listado 1', nroencuesta: 'SI1', falla: 'Error al enviar preguntas 1: ' },
  { campo: 'lista2', etiqueta: 'Listado 2', nroencuesta: 'SIL1', falla: 'Error al enviar Preguntas 2' },
  { campo: 'lista3', etiqueta: 'Listado 3', nroencuesta: 'SIL1', falla: 'Error al enviar Preguntas 3' },
] as const;

export const VALORES_CUMPLIMIENTO = [
  { texto: 'SI', valor: '1' },
  { texto: 'PARCIAL', valor: '2' },
  { texto: 'NO', valor: '3' },
] as const;

/** The records that get a card: those whose course has a code. */
export function tarjetasSilabo(lista: readonly RegistroEvalSilabo[]): RegistroEvalSilabo[] {
  return lista.filter((r) => r.materia.Codigo !== null && r.materia.Codigo !== undefined);
}

export const esEnviada = (r: RegistroEvalSilabo) => r.materia.Observacion === 'S';

/** What follows "Observacion:" on a card. */
export function textoObservacion(r: RegistroEvalSilabo): string {
  return esEnviada(r) ? 'EVALUACIÓN ENVIADA' : texto(r.materia.Observacion);
}

export const esPregunta = (p: PreguntaSilabo) => p.Ind === 'x';

// A rating that arrives null or absent is as unrated as the empty text: sending
// it would store "null" or an empty segment as the student's answer.
const sinCalificar = (p: PreguntaSilabo) => p.obs === '' || p.obs === null || p.obs === undefined;

export function preguntasVacias(r: RegistroEvalSilabo): PreguntaVacia[] {
  return LISTAS.flatMap(({ campo, etiqueta }) =>
    r[campo]
      .filter((p) => esPregunta(p) && sinCalificar(p))
      .map(() => ({ materia: r.materia.Materia, profesor: r.materia.Profesor, listaPreg: etiqueta })),
  );
}

// Each question's rating as the back end gave it: what differs from it is the
// student's, and unsent until a sending takes it.
const dadas = new WeakMap<PreguntaSilabo, unknown>();

const preguntasDe = (r: RegistroEvalSilabo) => LISTAS.flatMap(({ campo }) => r[campo].filter(esPregunta)).map((p) => toRaw(p));

function tomarComoDadas(registros: readonly RegistroEvalSilabo[]): void {
  for (const r of registros) for (const p of preguntasDe(r)) dadas.set(p, p.obs);
}

/** Whether a card holds a rating the student chose and no sending has taken. */
export function calificacionesSinEnviar(registros: readonly RegistroEvalSilabo[]): boolean {
  return tarjetasSilabo(registros).some((r) => preguntasDe(r).some((p) => dadas.has(p) && p.obs !== dadas.get(p)));
}

export interface Datos {
  dataEvalSilabo: RegistroEvalSilabo[];
  /** The one question list open on the whole screen, of any card, or null. */
  shownGroupPregEvalSilab: PreguntaSilabo[] | null;
  toggleGroupPregEvalSilab(lista: PreguntaSilabo[]): void;
  isGroupShownPregEvalSilab(lista: PreguntaSilabo[]): boolean;
  verificarPreguntasLlenas(registro: RegistroEvalSilabo): PreguntaVacia[];
  /** Resolves once the sending is over: refused, declined, or every request settled and every failure seen. */
  eviarEvaluacionSilabo(registro: RegistroEvalSilabo): Promise<void>;
  /** Rows of the questionnaire screen; nothing fills them. */
  materiasEvalSilabo: MateriaSilabo[];
}

export const vista: Vista<Datos> = {
  datos: ({ services, platform, usuario }, vm) => {
    const mismo = (a: unknown, b: unknown) => a !== null && toRaw(a) === toRaw(b);
    return {
      dataEvalSilabo: [],
      shownGroupPregEvalSilab: null,
      materiasEvalSilabo: [],
      toggleGroupPregEvalSilab(lista) {
        vm.shownGroupPregEvalSilab = mismo(vm.shownGroupPregEvalSilab, lista) ? null : lista;
      },
      isGroupShownPregEvalSilab: (lista) => mismo(vm.shownGroupPregEvalSilab, lista),
      verificarPreguntasLlenas: preguntasVacias,
      async eviarEvaluacionSilabo(registro) {
        if (preguntasVacias(registro).length > 0) {
          services.usuario.error(TEXTO_PREGUNTAS_VACIAS);
          return;
        }
        if (!(await platform.confirm(TITULO_CONFIRMAR, TEXTO_CONFIRMAR))) return;
        tomarComoDadas([registro]);
        vm.show();
        const m = registro.materia;
        // Each settles once its rating is in or, when it failed, once the
        // student has closed its alert: the reload would take the alert away
        // unseen, and with it the news that ratings were lost.
        const envios = LISTAS.flatMap(({ campo, nroencuesta, falla }) =>
          registro[campo].filter(esPregunta).map((p) =>
            services.estudiante
              .evaluarSilabo('i', m.CodigoCarrera, usuario?.codigo, m.Codigo, m.Paral, nroencuesta, p.nropregunta,
                p.obs, usuario?.identificacion, m.CodigoProfesor)
              .then(() => undefined, (f: unknown) => services.reportar(f, falla)),
          ),
        );
        await Promise.all(envios);
        // The reload brings the course list back as the back end now holds it.
        platform.reloadApp();
      },
    };
  },
  iniciar(vm, { services, usuario }) {
    vm.show();
    services.estudiante.materiaSilabo(usuario.codigo).then(
      (respuesta) => {
        const registros = leerEvalSilabo(respuesta);
        tomarComoDadas(registros);
        vm.dataEvalSilabo = registros;
        vm.estadoVista.vacio = siVacia(vm.dataEvalSilabo, pantalla.vacio);
      },
      (falla) => {
        services.reportar(falla, DEFECTO_MATERIAS_SILABO);
        vm.estadoVista.fallo = true;
      },
    );
    vm.hide();
  },
  sinEnviar: (vm) => calificacionesSinEnviar(vm.dataEvalSilabo),
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    silabo: Datos;
  }
}
