// Sets the password of a log-in, or gives a person of the database a log-in
// of their own, from the command line, while the server runs or not:
//
//   npm run cuenta -- <usuario> <rol>                       new password of a log-in
//   npm run cuenta -- <usuario> <rol> --persona <id|código> a log-in for a person held
//
// The password is read from standard input, never from the command line
// (which other users of the machine and the shell's history can read).
// The log-in's sessions, push subscriptions and calendar feed address end,
// and a lock-out of its user name ends too.
import { dirname, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { dictionary } from '@zxcvbn-ts/language-common';
import { hashClave } from './claves';
import { openDb, type Consultas, type Db } from './db';
import { AjusteInvalido, baseDelEntorno } from './entorno';
import { cerrarPuertas } from './puertas';
import { bytesUtf8, LIMITES } from './limites';
import { esRol, type FilaPersona, type Rol } from './personas';
import { olvidarSesiones } from './sesion';

export class ErrorDeCuenta extends Error {}

const MINIMO = 10;

// The common-password list of a maintained strength estimator (tens of
// thousands of leaked passwords), read once, only by this command.
let comunes: Set<string> | undefined;
function esComun(clave: string): boolean {
  comunes ??= new Set(dictionary['passwords-common'].map((c) => c.toLowerCase()));
  return comunes.has(clave.toLowerCase()) || comunes.has(clave.trim().toLowerCase());
}

export interface PedidoCuenta {
  usuario: string;
  rol: string;
  /** The identificación or the student code of the person who gets the log-in. */
  persona?: string;
  clave: string;
}

function revisarClave(clave: string) {
  if ([...clave.trim()].length < MINIMO) throw new ErrorDeCuenta(`La contraseña debe tener al menos ${MINIMO} caracteres.`);
  if (esComun(clave)) throw new ErrorDeCuenta('Esa contraseña está entre las más usadas y se adivina enseguida: elija otra.');
  // The log-in route takes each segment up to this length.
  if (bytesUtf8(clave) > LIMITES.SEGMENTO) throw new ErrorDeCuenta(`La contraseña admite como máximo ${LIMITES.SEGMENTO} bytes.`);
}

/** Sets the log-in and says what was done. */
export async function fijarCuenta(db: Db, { usuario, rol, persona, clave }: PedidoCuenta): Promise<string> {
  if (!esRol(rol)) throw new ErrorDeCuenta(`El rol debe ser ESTUDIANTE, DOCENTE, AUTORIDAD o ADMINISTRATIVO, no ${JSON.stringify(rol)}.`);
  if (usuario.trim() === '' || usuario !== usuario.trim() || bytesUtf8(usuario) > LIMITES.SEGMENTO) {
    throw new ErrorDeCuenta('El usuario no puede estar vacío, ni empezar o terminar con espacios.');
  }
  revisarClave(clave);
  const hash = hashClave(clave);
  const ahora = Date.now();
  const hecho = await db.transaccion(async (tx): Promise<string> => {
    const propia = await tx.una<FilaPersona>('SELECT * FROM personas WHERE usuario = ? AND rol = ?', usuario, rol);
    if (persona === undefined) {
      if (!propia) {
        throw new ErrorDeCuenta(
          `No hay un ingreso con el usuario ${usuario} y el rol ${rol}. Para dárselo a una persona, indíquela con --persona <identificación o código>.`,
        );
      }
      await poner(tx, propia.id, usuario, hash, ahora);
      return `Contraseña nueva para ${usuario} (${rol}); sus sesiones abiertas, sus avisos y el enlace de su calendario terminaron.`;
    }
    const filas = await tx.todas<FilaPersona>('SELECT * FROM personas WHERE identificacion = ? OR codigo = ? ORDER BY id', persona, persona);
    if (filas.length === 0) throw new ErrorDeCuenta(`No hay ninguna persona con la identificación o el código ${persona}.`);
    const conRol = filas.find((f) => f.rol === rol);
    if (propia && propia.id !== conRol?.id) throw new ErrorDeCuenta(`El usuario ${usuario} ya es de otra persona con el rol ${rol}.`);
    if (conRol) {
      await poner(tx, conRol.id, usuario, hash, ahora);
      return `${usuario} (${rol}) es ahora el ingreso de ${conRol.nombres} ${conRol.apellidos}.`;
    }
    // The person holds another role: the new role is a record of its own, with the person's data.
    const base = filas[0];
    const estudiante = rol === 'ESTUDIANTE';
    await tx.correr(
      `INSERT INTO personas (usuario, clave, rol, demo, nombres, apellidos, identificacion, codigo, codcar, carrera,
         correo, correo_ins, facultad, departamento, cargo, clave_cambiada)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      usuario, hash, rol as Rol, base.nombres, base.apellidos, base.identificacion,
      estudiante ? base.codigo : null, estudiante ? base.codcar : null, estudiante ? base.carrera : null,
      base.correo, base.correo_ins, base.facultad, base.departamento, base.cargo, ahora,
    );
    return `${usuario} (${rol}) es un ingreso nuevo de ${base.nombres} ${base.apellidos}.`;
  });
  // A server on this very connection forgets the sessions at once; any other hears of it by versionAjena.
  olvidarSesiones(db);
  return hecho;
}

async function poner(tx: Consultas, id: number, usuario: string, hash: string, ahora: number) {
  await tx.correr('UPDATE personas SET usuario = ?, clave = ?, demo = 0, clave_cambiada = ? WHERE id = ?', usuario, hash, ahora, id);
  await cerrarPuertas(tx, [id]);
}

/** The password from standard input: typed twice and unseen at a terminal, else its first line. */
async function leerClave(): Promise<string> {
  const entrada = process.stdin;
  if (!entrada.isTTY) {
    let todo = '';
    for await (const trozo of entrada) todo += String(trozo);
    return todo.split(/\r?\n/)[0];
  }
  const preguntar = (texto: string) =>
    new Promise<string>((listo) => {
      const rl = createInterface({ input: entrada, output: process.stderr, terminal: true });
      process.stderr.write(texto);
      // What is typed is not echoed.
      (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
      rl.question('', (linea) => {
        rl.close();
        process.stderr.write('\n');
        listo(linea);
      });
    });
  const una = await preguntar('Contraseña nueva: ');
  const otra = await preguntar('Repítala: ');
  if (una !== otra) throw new ErrorDeCuenta('Las dos contraseñas no coinciden.');
  return una;
}

const USO = 'Uso: npm run cuenta -- <usuario> <rol> [--persona <identificación o código>]  (la contraseña, por la entrada estándar)';

async function principal(argumentos: string[]) {
  const i = argumentos.indexOf('--persona');
  const persona = i === -1 ? undefined : argumentos[i + 1];
  const resto = i === -1 ? argumentos : [...argumentos.slice(0, i), ...argumentos.slice(i + 2)];
  if (resto.length !== 2 || (i !== -1 && !persona)) throw new ErrorDeCuenta(USO);
  const [usuario, rol] = resto;
  const aqui = dirname(fileURLToPath(import.meta.url));
  const db = await openDb(baseDelEntorno(process.env) ?? process.env.ONDREL_DB ?? resolve(aqui, '../data/ondrel.db'));
  try {
    console.log(await fijarCuenta(db, { usuario, rol, persona, clave: await leerClave() }));
  } finally {
    await db.cerrar();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  principal(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof ErrorDeCuenta || error instanceof AjusteInvalido ? error.message : error);
    process.exit(1);
  });
}
