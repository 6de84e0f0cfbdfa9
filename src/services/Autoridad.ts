/*
 * Turns each statistic into one GET through the client and passes the answer on as unknown,
 * unchecked, so callers must narrow it before use.
 */
import type { Cliente } from './cliente';

/** The authorities' statistics; none takes arguments. */
export interface Autoridad {
  phdPorFacultad(): Promise<unknown>;
  docentesTiempoParcial(): Promise<unknown>;
  docentesTiempoCompleto(): Promise<unknown>;
  contratos(): Promise<unknown>;
  docentesRevalorizacion(): Promise<unknown>;
  docentesRecateogrizacion(): Promise<unknown>;
}

export function crearAutoridad(cliente: Cliente): Autoridad {
  return {
    phdPorFacultad: () => cliente.get('/autoridades/phdPorFacultad'),
    docentesTiempoParcial: () => cliente.get('/autoridades/docentesTiempoParcial'),
    docentesTiempoCompleto: () => cliente.get('/autoridades/docentesTiempoCompleto'),
    // The address ends in docentesContrato, not in the method's name: paths are written out by
    // hand, so renaming a method leaves its request unchanged.
    contratos: () => cliente.get('/autoridades/docentesContrato'),
    docentesRevalorizacion: () => cliente.get('/autoridades/docentesRevalorizacion'),
    docentesRecateogrizacion: () => cliente.get('/autoridades/docentesRecategorizacion'),
  };
}
