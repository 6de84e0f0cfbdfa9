// Password hashes: scrypt with a random salt per password. The parameters are
// stored in the hash so they can be raised later without breaking old rows.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETROS = { N: 16384, r: 8, p: 1 };
const LARGO = 32;

function derivar(clave: string, sal: Buffer, opciones: ScryptOptions, largo: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(clave.normalize('NFC'), sal, largo, opciones, (err, hash) => (err ? reject(err) : resolve(hash))),
  );
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in Base64. */
export function hashClave(clave: string): string {
  const sal = randomBytes(16);
  const hash = scryptSync(clave.normalize('NFC'), sal, LARGO, PARAMETROS);
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64'), hash.toString('base64')].join('$');
}

/** False for a wrong password and for a stored hash that cannot be read. */
export async function verificarClave(clave: string, guardada: string): Promise<boolean> {
  const partes = guardada.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [N, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4], 'base64');
  const esperado = Buffer.from(partes[5], 'base64');
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || esperado.length === 0) return false;
  try {
    const hash = await derivar(clave, sal, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, esperado.length);
    return timingSafeEqual(hash, esperado);
  } catch {
    return false;
  }
}

let senuelo: string | undefined;

/**
 * Spends the same time as a real check, for a user name that does not exist,
 * so that the answer's delay does not tell which user names are real.
 */
export async function verificarSinCuenta(clave: string): Promise<false> {
  senuelo ??= hashClave('senuelo');
  await verificarClave(clave, senuelo);
  return false;
}
