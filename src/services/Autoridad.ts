/*
 * Turns six argument-free GET requests into typed lists. Each method asks the given client for a
 * fixed path and hands the answer to a reader: one reader serves the three faculty totals, another
 * both lists of requests. No state is kept here, so every call asks the client again, and a failed
 * request skips the reader and reaches the caller.
 */
import {
  leerContratos, leerFacultades, leerSolicitudes,
  type RegistroContrato, type SolicitudCategoria, type TotalesFacultad,
} from '../comun/respuestas/autoridades';
import type { Cliente } from './cliente';

/** The authorities' statistics; none takes arguments. */
export interface Autoridad {
  phdPorFacultad(): Promise<TotalesFacultad[]>;
  docentesTiempoParcial(): Promise<TotalesFacultad[]>;
  docentesTiempoCompleto(): Promise<TotalesFacultad[]>;
  contratos(): Promise<RegistroContrato[]>;
  docentesRevalorizacion(): Promise<SolicitudCategoria[]>;
  docentesRecateogrizacion(): Promise<SolicitudCategoria[]>;
}

export function crearAutoridad(cliente: Cliente): Autoridad {
  return {
    phdPorFacultad: () => cliente.get('/autoridades/phdPorFacultad').then(leerFacultades),
    docentesTiempoParcial: () => cliente.get('/autoridades/docentesTiempoParcial').then(leerFacultades),
    docentesTiempoCompleto: () => cliente.get('/autoridades/docentesTiempoCompleto').then(leerFacultades),
    // The path says docentesContrato, unlike the method's name.
    contratos: () => cliente.get('/autoridades/docentesContrato').then(leerContratos),
    docentesRevalorizacion: () => cliente.get('/autoridades/docentesRevalorizacion').then(leerSolicitudes),
    docentesRecateogrizacion: () => cliente.get('/autoridades/docentesRecategorizacion').then(leerSolicitudes),
  };
}
