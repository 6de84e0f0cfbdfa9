import { pantalla } from '../../services/pantallas/citas';
import { toRaw } from 'vue';
import { leerCitas, type CitaAgendada as CitaDeLista } from '../../comun/citas';
import { segmentoFecha } from '../../services/cliente';
import { claveCitas } from '../../services/diferencias';
import { agregarCita, type CitaAgendada } from '../calendario';
import { texto } from '../perfil';
import type { Ctx, Marco, Vista, EntradaVista } from './contexto';
import { estudiantesPorCarrera, type EstadoLista } from './listas';
import {
  codigoCita, DEFECTO_TUTORIAS, esRegistro, hayValor, mismoGrupo, registros, type Registro,
} from './tutorias';
import { leerResultadoCita } from '../../comun/respuestas/docentes';

export const DEFECTO_CITAS = DEFECTO_TUTORIAS;
export const DEFECTO_EMAIL = 'Error al enviar el email';
export const ASUNTO_CITA = 'Morx-Cita Tutoría';
export const CITA_REGISTRADA = 'Cita Registrada con Éxito.';
export const CITA_CANCELADA = 'Cita Cancelada con Éxito.';
export const SIN_HORA_INICIO = 'Seleccione la Hora inicio';
export const SIN_HORA_FIN = 'Seleccione la Hora Fin';
export const SIN_FECHA = 'Seleccione la Fecha';
export const FECHA_PASADA = 'La fecha de la cita no puede ser anterior a hoy.';
export const FIN_ANTES_DEL_INICIO = 'La hora de fin es anterior a la hora de inicio.';
export const SIN_CODIGO = 'El estudiante no tiene código registrado: no se puede agendar ni cancelar su cita';
export const SIN_RESULTADO =
  'El servidor no indicó el resultado de la cita. Revise si quedó registrada antes de intentarlo de nuevo';

export const LAYOUT_CITA = 'agendarCita';
export const TITULO_CITAS_AGENDADAS = 'Citas agendadas';
export const SIN_CITAS_AGENDADAS = 'No tiene citas de tutoría agendadas desde hoy.';

/** A career of the teacher's tutoring and, once they arrive, its tutored students. */
export interface ItemCarrera {
  codCar: unknown;
  Carrera: unknown;
  lstEstudiantes?: Registro[];
}

/** What the dialog edits. Hours and minutes are null only if a choice was emptied. */
export interface RegistroCita {
  codigoCar: unknown;
  codigo: string;
  identificacion: unknown;
  fecha: Date | null;
  usuario: unknown;
  horaIni: number | null;
  minutoIni: number | null;
  horaFin: number | null;
  minutoFin: number | null;
  existObservacion: boolean;
  observacion: string | null;
}

interface Tipo {
  titulo: string;
  boton: string;
  exito: string;
  reserva: boolean;
}

const AGENDAR: Tipo = { titulo: 'Agendar Cita Tutoria', boton: 'Agendar', exito: CITA_REGISTRADA, reserva: true };
const CANCELAR: Tipo = { titulo: 'Cancelar Cita Tutoria', boton: 'Cancelar Cita', exito: CITA_CANCELADA, reserva: false };

const rango = (desde: number, hasta: number) => Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);

const esNumero = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const esFecha = (x: unknown): x is Date => x instanceof Date && !Number.isNaN(x.getTime());

/** The date as the date field holds it (YYYY-MM-DD of the local day), or empty. */
export function fechaEnCampo(fecha: Date | null): string {
  if (!esFecha(fecha)) return '';
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/** The date field's text as a local date, keeping the time of day of the previous value; null when cleared. */
export function campoEnFecha(valor: string, anterior: Date | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(valor);
  if (!m) return null;
  const base = esFecha(anterior) ? anterior : new Date(0);
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(anio, mes, dia, base.getHours(), base.getMinutes());
  // A day that does not exist would roll over into another month.
  return d.getFullYear() === anio && d.getMonth() === mes && d.getDate() === dia ? d : null;
}

/** The first check the dialog's record fails, or null when it may be sent. */
export function problemaDe(r: RegistroCita): string | null {
  if (!esNumero(r.horaIni)) return SIN_HORA_INICIO;
  if (!esNumero(r.horaFin)) return SIN_HORA_FIN;
  // Nothing may be booked or cancelled without a day, and the date field can be cleared.
  if (!esFecha(r.fecha)) return SIN_FECHA;
  return null;
}

/**
 * What the dialog says under its fields and keeps it open for: a booking on a
 * day already past, or an end before the start. Null when neither holds; an
 * end equal to the start is the back end's to judge.
 */
export function reparoDe(r: RegistroCita, ahora: Date): string | null {
  if (r.existObservacion && esFecha(r.fecha) && fechaEnCampo(r.fecha) < fechaEnCampo(ahora)) return FECHA_PASADA;
  const [hi, mi, hf, mf] = [r.horaIni, r.minutoIni, r.horaFin, r.minutoFin];
  if (esNumero(hi) && esNumero(hf) && hf * 60 + (esNumero(mf) ? mf : 0) < hi * 60 + (esNumero(mi) ? mi : 0)) {
    return FIN_ANTES_DEL_INICIO;
  }
  return null;
}

const observacionDe = (r: RegistroCita) => (typeof r.observacion === 'string' ? r.observacion : '');

/** The text of the notice mailed after a booking or a cancellation. */
export function textoAviso(reserva: boolean, r: RegistroCita, estudiante: Registro): string {
  const fecha = esFecha(r.fecha) ? segmentoFecha(r.fecha) : '';
  const hora = `${r.horaIni}:${r.minutoIni} - ${r.horaFin}:${r.minutoFin}`;
  const inicio = `Estimado Sr.(ita.) Estudiantes ${texto(estudiante.Nombre)} `;
  return reserva
    ? `${inicio}La cita fue agendada exitosamente para la fecha: ${fecha} Hora: ${hora} Observacion:${observacionDe(r)}`
    : `${inicio}La cita de tutoria fue cancelada  para la fecha: ${fecha} Hora: ${hora}`;
}

/** The result text of an appointment answer: the `codigo` of its first element, or null when there is none. */
export function textoResultado(respuesta: unknown): string | null {
  return leerResultadoCita(respuesta)[0]?.codigo ?? null;
}

export interface Datos {
  lstHoras: number[];
  lstMinutos: number[];
  lstEstudianteTutorias: ItemCarrera[];
  /** The record the open dialog edits. */
  registro: RegistroCita | null;
  /** A dialog is open: what it holds is not sent yet. */
  citaAbierta: boolean;
  shownGroupEstudianteTutoriasAgenda: ItemCarrera | null;
  toggleGroupEstudianteTutoriasAgenda(item: ItemCarrera): void;
  isGroupShownEstudianteTutoriasAgenda(item: ItemCarrera): boolean;
  /** Loading, failure or empty answer of a career's students. */
  estadoEstudiantesAgenda(item: ItemCarrera): EstadoLista;
  reintentarEstudiantesAgenda(item: ItemCarrera): void;
  agendarCita(estudiante: Registro): void;
  cancelarCita(estudiante: Registro): void;
  /** The booked appointments from today on, where the back end lists them (`/citas`). */
  citasAgendadas: CitaDeLista[];
  /** Whether the back end lists them: null until it answers, false on a 404 or a failure. */
  hayCitasAgendadas: boolean | null;
  /** The cancellation dialog for a listed appointment, its day and hours set. */
  cancelarCitaAgendada(cita: CitaDeLista): void;
  /** The last appointment booked on this screen, and the student it is with, for the phone's calendar. */
  citaAgendada: { estudiante: Registro; cita: CitaAgendada } | null;
  agregarCitaCalendario(): Promise<void>;
}

type Vm = Marco & Datos;
type CtxDatos = Parameters<Vista<Datos>['datos']>[0];

/** What a listed appointment sets in the dialog. */
type Valores = Pick<RegistroCita, 'fecha' | 'horaIni' | 'minutoIni' | 'horaFin' | 'minutoFin'>;

function nuevoRegistro(vm: Vm, estudiante: Registro, codigo: string, tipo: Tipo, valores?: Valores): RegistroCita {
  return {
    codigoCar: estudiante.CodigoCar,
    codigo,
    identificacion: estudiante.CodigoProf,
    fecha: new Date(),
    usuario: estudiante.CodigoProf,
    horaIni: vm.lstHoras[0],
    minutoIni: vm.lstMinutos[0],
    horaFin: vm.lstHoras[0],
    minutoFin: vm.lstMinutos[0],
    existObservacion: tipo.reserva,
    observacion: null,
    ...valores,
  };
}

// A secondary call: a back end without the list, or a failure, shows none and says nothing.
function pedirCitasAgendadas({ services }: Pick<Ctx, 'services'>, vm: Vm): void {
  services.citas.lista().then(
    (respuesta) => {
      vm.hayCitasAgendadas = respuesta !== null;
      vm.citasAgendadas = respuesta === null ? [] : leerCitas(respuesta, false);
    },
    () => {
      vm.hayCitasAgendadas = false;
      vm.citasAgendadas = [];
    },
  );
}

/**
 * The tutored-student record of a listed appointment, for the dialog and its
 * notices: the one of the career's list when it has arrived, else one made of
 * what the list gives (its one address takes the place of both).
 */
function tuteladoDe(vm: Vm, c: CitaDeLista): Registro {
  const codigo = c.estudiante.codigo.trim();
  const item = vm.lstEstudianteTutorias.find((i) => String(i.codCar ?? '') === c.estudiante.codigoCar);
  const propio = item?.lstEstudiantes?.find((e) => codigoCita(e)?.trim() === codigo);
  return propio ?? {
    CodigoCar: c.estudiante.codigoCar, Codigo: codigo, codigo, CodigoProf: c.docente.identificacion,
    Nombre: c.estudiante.nombre, EmailUVR: c.estudiante.correo, Email: c.estudiante.correo,
  };
}

function avisar({ services, usuario }: CtxDatos, r: RegistroCita, estudiante: Registro, tipo: Tipo): void {
  const mensaje = textoAviso(tipo.reserva, r, estudiante);
  const nombre = texto(estudiante.Nombre);
  for (const correo of [estudiante.EmailUVR, estudiante.Email, usuario?.correo]) {
    services.usuario
      .agendarCancelarCita(ASUNTO_CITA, correo, nombre, mensaje)
      .catch((falla) => services.reportar(falla, DEFECTO_EMAIL));
  }
}

function agendada(r: RegistroCita, estudiante: Registro): CitaAgendada {
  return {
    fecha: r.fecha as Date,
    horaIni: r.horaIni as number,
    minutoIni: r.minutoIni as number,
    horaFin: r.horaFin as number,
    minutoFin: r.minutoFin as number,
    observacion: observacionDe(r),
    nombre: texto(estudiante.Nombre),
    codigo: r.codigo.trim(),
  };
}

function enviar(ctx: CtxDatos, vm: Vm, r: RegistroCita, estudiante: Registro, tipo: Tipo): void {
  const { services } = ctx;
  const fecha = r.fecha as Date;
  const [hi, hf, mi, mf] = [r.horaIni, r.horaFin, r.minutoIni, r.minutoFin] as number[];
  const codigo = r.codigo.trim();
  const peticion = tipo.reserva
    ? services.docente.registrarCita(r.codigoCar, codigo, r.identificacion, fecha, hi, hf, mi, mf, observacionDe(r), r.usuario)
    : services.docente.cancelarCita(r.codigoCar, codigo, r.identificacion, fecha, hi, hf, mi, mf, r.usuario);
  peticion.then(
    (respuesta) => {
      const resultado = textoResultado(respuesta);
      if (resultado === null) {
        services.usuario.error(SIN_RESULTADO);
        return;
      }
      services.usuario.message(resultado);
      if (resultado !== tipo.exito) return;
      avisar(ctx, r, estudiante, tipo);
      pedirCitasAgendadas(ctx, vm);
      if (tipo.reserva) vm.citaAgendada = { estudiante, cita: agendada(r, estudiante) };
      // The native shell reminds of it by itself where the back end sends no push.
      if (ctx.platform.notificaciones) {
        void import('../avisos/arranque')
          .then((m) => m.anotarEnTelefono(ctx, tipo.reserva, agendada(r, estudiante)))
          .catch((err: unknown) => ctx.platform.debug(`avisos: ${String(err)}`));
      }
    },
    (falla) => services.reportar(falla, DEFECTO_CITAS),
  );
}

function abrir(ctx: CtxDatos, vm: Vm, estudiante: Registro, tipo: Tipo, valores?: Valores): void {
  // The dialogs come into use with the hour lists, once the tutoring answer is in.
  if (vm.lstHoras.length === 0) return;
  const codigo = codigoCita(estudiante);
  if (codigo === null) {
    ctx.services.usuario.error(SIN_CODIGO);
    return;
  }
  vm.registro = nuevoRegistro(vm, estudiante, codigo, tipo, valores);
  const registro = vm.registro;
  const comoSeAbrio = JSON.stringify(registro);
  vm.citaAbierta = true;
  ctx.platform
    .popup<RegistroCita | undefined>({
      layout: LAYOUT_CITA,
      scope: vm,
      title: tipo.titulo,
      sinEnviar: () => JSON.stringify(registro) !== comoSeAbrio,
      buttons: [
        { text: 'Salir' },
        {
          text: tipo.boton,
          emphasised: true,
          onTap(keepOpen) {
            const problema = problemaDe(registro);
            if (problema !== null) ctx.services.usuario.error(problema);
            // The dialog already shows the line that says why.
            else if (reparoDe(registro, new Date()) === null) return registro;
            keepOpen();
            return undefined;
          },
        },
      ],
    })
    .then((cerrado) => {
      vm.citaAbierta = false;
      if (cerrado) enviar(ctx, vm, cerrado, estudiante, tipo);
    });
}

type Listas = ReturnType<typeof estudiantesPorCarrera<ItemCarrera>>;
const listas = new WeakMap<object, Listas>();

/** The screen's per-career lists, made with the screen's record. */
function listasDe(vm: object): Listas {
  const raw = toRaw(vm);
  let l = listas.get(raw);
  if (!l) listas.set(raw, (l = estudiantesPorCarrera<ItemCarrera>()));
  return l;
}

// A failed students call says so in its group only: no alert, no log.
const pedirEstudiantes = ({ services }: Pick<Ctx, 'services'>, vm: object, identificacion: unknown, item: ItemCarrera) =>
  listasDe(vm).pedir(
    item,
    () =>
      services.docente.estudiantes(identificacion, item.codCar).then((estudiantes) => {
        // Kept only so that the next answer can tell what changed.
        void services.copias.guardar(claveCitas(item.codCar), estudiantes);
        return estudiantes;
      }),
    () => undefined,
  );

export const vista: Vista<Datos> = {
  datos: (ctx, vm) => ({
    lstHoras: [],
    lstMinutos: [],
    lstEstudianteTutorias: [],
    registro: null,
    citaAbierta: false,
    shownGroupEstudianteTutoriasAgenda: null,
    toggleGroupEstudianteTutoriasAgenda(item) {
      vm.shownGroupEstudianteTutoriasAgenda = vm.isGroupShownEstudianteTutoriasAgenda(item) ? null : item;
    },
    isGroupShownEstudianteTutoriasAgenda: (item) => mismoGrupo(vm.shownGroupEstudianteTutoriasAgenda, item),
    estadoEstudiantesAgenda: (item) => listasDe(vm).estado(item),
    reintentarEstudiantesAgenda: (item) => pedirEstudiantes(ctx, vm, ctx.usuario?.identificacion, item),
    agendarCita: (estudiante) => abrir(ctx, vm, estudiante, AGENDAR),
    cancelarCita: (estudiante) => abrir(ctx, vm, estudiante, CANCELAR),
    citasAgendadas: [],
    hayCitasAgendadas: null,
    cancelarCitaAgendada: (c) =>
      abrir(ctx, vm, tuteladoDe(vm, c), CANCELAR, {
        fecha: c.fecha, horaIni: c.horaIni, minutoIni: c.minutoIni, horaFin: c.horaFin, minutoFin: c.minutoFin,
      }),
    citaAgendada: null,
    agregarCitaCalendario: async () => {
      if (vm.citaAgendada) await agregarCita({ services: ctx.services, platform: ctx.platform }, vm.citaAgendada.cita);
    },
  }),

  iniciar(vm, { services, usuario }: Ctx) {
    const identificacion = usuario.identificacion;
    vm.show();
    vm.lstHoras = [];
    vm.lstMinutos = [];
    vm.lstEstudianteTutorias = [];
    services.docente.tutoria(identificacion).then(
      (respuesta) => {
        const entradas = esRegistro(respuesta) ? registros(respuesta.Tutorias) : [];
        vm.lstEstudianteTutorias = entradas
          .filter((e) => hayValor(e.CodigoCar) && e.Facultad !== 'TOTAL')
          .map((e) => ({ codCar: e.CodigoCar, Carrera: e.Carrera }));
        // Through the screen's record, so that each list shows when it lands on its item.
        for (const item of vm.lstEstudianteTutorias) pedirEstudiantes({ services }, vm, identificacion, item);
        vm.lstHoras = rango(7, 22);
        vm.lstMinutos = rango(0, 59);
      },
      (falla) => {
        services.reportar(falla, DEFECTO_CITAS);
        vm.estadoVista.fallo = true;
      },
    );
    // Beside the screen's own call, after it: the list is an extra above the careers.
    pedirCitasAgendadas({ services }, vm);
    vm.hide();
  },
  sinEnviar: (vm) => vm.citaAbierta,
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    citas: Datos;
  }
}
