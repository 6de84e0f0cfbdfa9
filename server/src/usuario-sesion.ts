// The login answer: the record the app stores whole and reads its profile from.
// Every field is present; those that do not apply to the role are null.
import type { Cumple } from '../../src/comun/respuestas';
import type { CamposUsuario } from '../../src/comun/respuestas/usuarios';
import { aPersona, type FilaPersona } from './personas';

export type UsuarioSesion = Cumple<{
  rol: string;
  codigo: string | null;
  identificacion: string | null;
  codcar: string | null;
  carrera: string | null;
  correo: string | null;
  correoIns: string | null;
  estudiante: string;
  urlFoto: string | null;
  bytesFoto: string | null;
  facultad: string | null;
  departamento: string | null;
  cargo: string | null;
  usuario: string;
  nombres: string;
  apellidos: string;
}, CamposUsuario>;

/** `origen` is the address the app reached this server at, for pictures served here. */
export function usuarioSesion(fila: FilaPersona, origen: string): UsuarioSesion {
  const p = aPersona(fila);
  return {
    rol: p.rol,
    codigo: p.codigo,
    identificacion: p.identificacion,
    codcar: p.codcar,
    carrera: p.carrera,
    correo: p.correo,
    correoIns: p.correoIns,
    estudiante: p.estudiante,
    urlFoto: fila.foto_ruta ? origen + fila.foto_ruta : fila.url_foto,
    bytesFoto: fila.bytes_foto,
    facultad: p.facultad,
    departamento: p.departamento,
    cargo: p.cargo,
    usuario: p.usuario,
    nombres: p.nombres,
    apellidos: p.apellidos,
  };
}
