// The demo people: one log-in of each role, with the picture cases the profile
// card knows (an address, Base64 bytes only, Base64 in urlFoto, none).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashClave } from '../src/claves';
import type { Consultas } from '../src/db';
import type { Rol } from '../src/personas';

/**
 * Photos are found relative to this module, so the directory the server is started from does not
 * matter.
 */
const aqui = dirname(fileURLToPath(import.meta.url));
/**
 * Runs while PERSONAS is being built, that is, on import: a missing photo makes the import itself
 * throw, before any seeding begins. The result is bare Base64, with no data: prefix.
 */
const base64 = (archivo: string) => readFileSync(join(aqui, 'fotos', archivo)).toString('base64');

export interface DemoLogin {
  usuario: string;
  password: string;
  rol: Rol;
}

/**
 * A null password marks a person who cannot log in: the row gets a null clave and demo 0, and is
 * left out of DEMO_LOGINS. Optional fields may simply be absent; sembrar turns them into null.
 */
interface Fila {
  usuario: string;
  password: string | null;
  rol: Rol;
  nombres: string;
  apellidos: string;
  identificacion: string | null;
  codigo?: string;
  codcar?: string;
  carrera?: string;
  correo: string | null;
  correo_ins?: string;
  facultad?: string;
  departamento?: string;
  cargo?: string;
  foto_ruta?: string;
  url_foto?: string;
  bytes_foto?: string;
}

// Other people of the demo (teachers that schedules and directories name)
// go in with the modules that need them; these are the ones who log in.
export const PERSONAS: Fila[] = [
  {
    usuario: 'ana.quispe', password: 'Vaku 2026', rol: 'ESTUDIANTE',
    nombres: 'ANA LUCÍA', apellidos: 'QUISPE TORRES', identificacion: '1712345678',
    codigo: '2019000123', codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS',
    correo: 'ana.quispe@correo.test', correo_ins: 'aquispe@uvr.edu.test',
    foto_ruta: '/demo/fotos/ana.jpg',
  },
  {
    usuario: 'luis.mora', password: 'clave/con espacios ', rol: 'ESTUDIANTE',
    nombres: 'LUIS ALBERTO', apellidos: 'MORA PAZ', identificacion: '1723456789',
    codigo: '2020000456', codcar: 'ICI', carrera: 'INGENIERÍA CIVIL',
    correo: 'luis.mora@correo.test', correo_ins: 'lmora@uvr.edu.test',
    bytes_foto: base64('luis.jpg'),
  },
  {
    usuario: 'carla.vega', password: 'Docente#1', rol: 'DOCENTE',
    nombres: 'CARLA INÉS', apellidos: 'VEGA RÍOS', identificacion: '0102030405',
    correo: 'carla.vega@uvr.edu.test', facultad: 'FACULTAD DE INGENIERÍA',
    departamento: 'DEPARTAMENTO DE INFORMÁTICA', cargo: 'DOCENTE TITULAR',
    url_foto: base64('carla.jpg'),
  },
  {
    usuario: 'rector', password: 'Autoridad#1', rol: 'AUTORIDAD',
    nombres: 'JORGE ANDRÉS', apellidos: 'SALAZAR LEÓN', identificacion: '0901234567',
    correo: 'rectorado@uvr.edu.test', cargo: 'RECTOR',
  },
  {
    usuario: 'pedro.sol', password: 'Admin#1', rol: 'ADMINISTRATIVO',
    nombres: 'PEDRO JOSÉ', apellidos: 'SOL MENA', identificacion: '1101234567',
    correo: 'pedro.sol@uvr.edu.test', cargo: 'ANALISTA DE SECRETARÍA GENERAL',
  },
];

/**
 * Carries the passwords in plain text, as typed, since the table keeps only their hashes. The cast
 * is needed because the filter does not narrow the type of password.
 */
export const DEMO_LOGINS: DemoLogin[] = PERSONAS.filter((p) => p.password !== null).map((p) => ({
  usuario: p.usuario,
  password: p.password as string,
  rol: p.rol,
}));

// Hashed before the write lock is taken, once per process.
let claves: (string | null)[] | undefined;
/**
 * The ??= keeps the first result, so later calls cost nothing. The hashes lie in the order of
 * PERSONAS, with null where there is no password, and are matched to people by index alone.
 */
const hashear = () => (claves ??= PERSONAS.map((p) => (p.password === null ? null : hashClave(p.password))));

export default {
  nombre: 'personas',
  preparar: hashear,
  async sembrar(tx: Consultas) {
    // Normally returns what preparar has already computed, so no hashing happens under the lock,
    // not even when the work is run again. Called without preparar, it would hash here and still
    // be correct.
    const hashes = hashear();
    for (const [i, p] of PERSONAS.entries()) {
      // The eighteen values follow the column list by position. demo is 1 for those who log in and
      // 0 for the rest; ?? null gives each absent field an explicit null to bind.
      await tx.correr(
        `INSERT INTO personas
          (usuario, clave, rol, demo, nombres, apellidos, identificacion, codigo, codcar, carrera, correo,
           correo_ins, facultad, departamento, cargo, foto_ruta, url_foto, bytes_foto)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        p.usuario, hashes[i] ?? null, p.rol, p.password === null ? 0 : 1, p.nombres, p.apellidos, p.identificacion,
        p.codigo ?? null, p.codcar ?? null, p.carrera ?? null, p.correo, p.correo_ins ?? null, p.facultad ?? null,
        p.departamento ?? null, p.cargo ?? null, p.foto_ruta ?? null, p.url_foto ?? null, p.bytes_foto ?? null,
      );
    }
  },
};
