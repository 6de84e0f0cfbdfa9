/*
 * Maps students' schedules, course offers, grades and syllabus evaluation onto GET requests of the
 * given client. The schedule, offer, grade and evaluation-subject answers pass through readers
 * that give them a type; the question lists and the submitted evaluation come back raw, as
 * unknown, so their callers must check the shape before use.
 */
import { leerEvalSilabo, leerNotas, leerOfertas, type Nota, type Oferta, type RegistroEvalSilabo } from '../comun/respuestas/estudiantes';
import { leerRespuestaHorario, type MateriaDelHorario } from '../comun/respuestas/horario';
import type { Cliente } from './cliente';
import { pantalla as ofertas } from './pantallas/ofertas';

/** Students' records and the syllabus follow-up. */
export interface Estudiante {
  horario(codigoEstudiante: unknown): Promise<MateriaDelHorario[]>;
  oferta(codigoCarrera: unknown, codigoEstudiante: unknown): Promise<Oferta[]>;
  nota(codigoEstudiante: unknown): Promise<Nota[]>;
  materiaSilabo(codigoest: unknown): Promise<RegistroEvalSilabo[]>;
  listPreg1Silabo(codcar: unknown, codmat: unknown, paralo: unknown, codprf: unknown): Promise<unknown>;
  listPreg2Silabo(codcar: unknown, codmat: unknown, paralo: unknown, codprf: unknown): Promise<unknown>;
  listPreg3Silabo(codcar: unknown, codmat: unknown, paralo: unknown, codprf: unknown): Promise<unknown>;
  /**
   * Ten positional values of type unknown: the compiler catches a missing one but not two
   * exchanged. Here codest stands between codcare and codmat, and codprf comes last, unlike in the
   * question lists.
   */
  evaluarSilabo(
    opcion: unknown, codcare: unknown, codest: unknown, codmat: unknown, paralo: unknown,
    nroencuesta: unknown, nropregunta: unknown, valor: unknown, uc: unknown, codprf: unknown,
  ): Promise<unknown>;
}

export function crearEstudiante(cliente: Cliente): Estudiante {
  return {
    horario: (codigo) => cliente.get('/estudiantes/horario/', codigo).then(leerRespuestaHorario),
    // The path is taken from the ofertas screen's own declaration, so changing it there changes
    // this request too; the career code must precede the student's.
    oferta: (codigoCarrera, codigo) => cliente.get(ofertas.llamada.ruta, codigoCarrera, codigo).then(leerOfertas),
    nota: (codigo) => cliente.get('/estudiantes/nota/', codigo).then(leerNotas),
    materiaSilabo: (codigo) => cliente.get('/silabo/materiasEval/', codigo).then(leerEvalSilabo),
    listPreg1Silabo: (codcar, codmat, paralo, codprf) => cliente.get('/silabo/listPreg1Silabo/', codcar, codmat, paralo, codprf),
    listPreg2Silabo: (codcar, codmat, paralo, codprf) => cliente.get('/silabo/listPreg2Silabo/', codcar, codmat, paralo, codprf),
    listPreg3Silabo: (codcar, codmat, paralo, codprf) => cliente.get('/silabo/listPreg3Silabo/', codcar, codmat, paralo, codprf),
    evaluarSilabo: (opcion, codcare, codest, codmat, paralo, nroencuesta, nropregunta, valor, uc, codprf) =>
      cliente.get('/silabo/evaluarSilabo/', opcion, codcare, codest, codmat, paralo, nroencuesta, nropregunta, valor, uc, codprf),
  };
}
