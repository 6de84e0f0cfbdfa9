/*
 * Maps teacher schedules, tutoring, holidays and appointment booking onto GET requests of the
 * given client. Arguments go as separate values after a fixed path, in the order the back end's
 * path expects, and a reader from comun/respuestas turns the answer into its typed record. Nothing
 * is cached or checked here: a rejected request, or a reader that throws, rejects the caller's
 * promise.
 */
import {
  leerRespuestaDocentes, leerRespuestaFeriados, leerRespuestaHorasLibres, leerResultadoCita,
  type RespuestaDocentes, type ResultadoCita, type RespuestaFeriados, type RespuestaHorasLibres,
} from '../comun/respuestas/docentes';
import { leerRespuestaHorario, type MateriaDelHorario } from '../comun/respuestas/horario';
import {
  leerRespuestaEstudiantesTutoria, leerRespuestaTutoria, type RespuestaEstudiantesTutoria, type RespuestaTutoria,
} from '../comun/respuestas/tutorias';
import { Fecha, type Cliente } from './cliente';

/** Teachers' operations of the back end. Hours travel before minutes. */
export interface Docente {
  horario(identificacion: unknown): Promise<MateriaDelHorario[]>;
  tutoria(identificacion: unknown): Promise<RespuestaTutoria>;
  estudiantes(identificacion: unknown, codigoCar: unknown): Promise<RespuestaEstudiantesTutoria>;
  feriados(codigoCar: unknown): Promise<RespuestaFeriados>;
  /**
   * Both hours come first, then both minutes: 9:30 to 10:15 is passed as 9, 10, 30, 15. All four
   * are plain numbers, so the compiler does not notice a swapped pair.
   */
  registrarCita(
    codigoCar: unknown, codigo: unknown, identificacion: unknown, fecha: Date,
    horaIni: number, horaFin: number, minutoIni: number, minutoFin: number,
    observacion: unknown, usuario: unknown,
  ): Promise<ResultadoCita[]>;
  /**
   * Takes the same leading eight arguments as registrarCita but no observacion, so usuario comes
   * straight after minutoFin.
   */
  cancelarCita(
    codigoCar: unknown, codigo: unknown, identificacion: unknown, fecha: Date,
    horaIni: number, horaFin: number, minutoIni: number, minutoFin: number,
    usuario: unknown,
  ): Promise<ResultadoCita[]>;
  consultaHorasLibres(codEstudiante: unknown, identificacion: unknown): Promise<RespuestaHorasLibres>;
  consultaDocente(codEstudiante: unknown): Promise<RespuestaDocentes>;
}

export function crearDocente(cliente: Cliente): Docente {
  return {
    horario: (identificacion) => cliente.get('/docentes/horario/', identificacion).then(leerRespuestaHorario),
    tutoria: (identificacion) => cliente.get('/docentes/tutoria/', identificacion).then(leerRespuestaTutoria),
    estudiantes: (identificacion, codigoCar) => cliente.get('/docentes/tutoriasEst/', identificacion, codigoCar).then(leerRespuestaEstudiantesTutoria),
    feriados: (codigoCar) => cliente.get('/docentes/feriado/', codigoCar).then(leerRespuestaFeriados),
    // The Date is wrapped in the client's Fecha, which marks it as a date among the other path
    // values; the remaining arguments are passed on as they came.
    registrarCita: (codigoCar, codigo, identificacion, fecha, horaIni, horaFin, minutoIni, minutoFin, observacion, usuario) =>
      cliente.get('/docentes/registrarCita/', codigoCar, codigo, identificacion, new Fecha(fecha),
        horaIni, horaFin, minutoIni, minutoFin, observacion, usuario).then(leerResultadoCita),
    // Shares leerResultadoCita with registrarCita, so callers handle the outcome of booking and
    // cancelling in the same shape.
    cancelarCita: (codigoCar, codigo, identificacion, fecha, horaIni, horaFin, minutoIni, minutoFin, usuario) =>
      cliente.get('/docentes/cancelarCita/', codigoCar, codigo, identificacion, new Fecha(fecha),
        horaIni, horaFin, minutoIni, minutoFin, usuario).then(leerResultadoCita),
    consultaHorasLibres: (codEstudiante, identificacion) =>
      cliente.get('/docentes/consultaHorasLibres/', codEstudiante, identificacion).then(leerRespuestaHorasLibres),
    consultaDocente: (codEstudiante) => cliente.get('/docentes/docenteConsulta/', codEstudiante).then(leerRespuestaDocentes),
  };
}
