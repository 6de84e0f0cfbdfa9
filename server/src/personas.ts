// The people who log in, as the routes see them. Routes ask for these records
// (through the session helpers) instead of reading the personas table.
import type { Consultas } from './db';

export const ROLES = ['ESTUDIANTE', 'DOCENTE', 'AUTORIDAD', 'ADMINISTRATIVO'] as const;
export type Rol = (typeof ROLES)[number];

export function esRol(texto: string): texto is Rol {
  return (ROLES as readonly string[]).includes(texto);
}

export interface Persona {
  id: number;
  usuario: string;
  rol: Rol;
  nombres: string;
  apellidos: string;
  /** The display name, as the app shows it on the card and in the side menu. */
  estudiante: string;
  identificacion: string | null;
  codigo: string | null;
  codcar: string | null;
  carrera: string | null;
  correo: string | null;
  correoIns: string | null;
  facultad: string | null;
  departamento: string | null;
  cargo: string | null;
}

/** A row of personas as stored, pictures and hash included. */
export interface FilaPersona {
  id: number;
  usuario: string;
  clave: string | null;
  rol: Rol;
  demo: number;
  nombres: string;
  apellidos: string;
  identificacion: string | null;
  codigo: string | null;
  codcar: string | null;
  carrera: string | null;
  correo: string | null;
  correo_ins: string | null;
  facultad: string | null;
  departamento: string | null;
  cargo: string | null;
  foto_ruta: string | null;
  url_foto: string | null;
  bytes_foto: string | null;
}

export function aPersona(f: FilaPersona): Persona {
  return {
    id: f.id,
    usuario: f.usuario,
    rol: f.rol,
    nombres: f.nombres,
    apellidos: f.apellidos,
    estudiante: `${f.apellidos} ${f.nombres}`,
    identificacion: f.identificacion,
    codigo: f.codigo,
    codcar: f.codcar,
    carrera: f.carrera,
    correo: f.correo,
    correoIns: f.correo_ins,
    facultad: f.facultad,
    departamento: f.departamento,
    cargo: f.cargo,
  };
}

export function buscarCuenta(db: Consultas, usuario: string, rol: string): Promise<FilaPersona | undefined> {
  return db.una<FilaPersona>('SELECT * FROM personas WHERE usuario = ? AND rol = ?', usuario, rol);
}
