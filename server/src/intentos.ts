// Failed log-ins, counted three ways:
// - per address and user name, so that one person's mistakes lock out only
//   that name from there (a campus behind one NAT shares an address);
// - per address over all names, looser, so that one address still cannot try
//   many names fast;
// - per user name over all addresses, looser still and over a longer window,
//   so that many addresses cannot share out the guesses at one name.
// Addresses are counted by claveDeDireccion (every form of one address, and
// one IPv6 /64, are one).
//
// Only failures count. A try that could still be the one failure too many
// waits for the tries in flight before it instead of being refused: a
// hundred correct log-ins at once all get through, while wrong ones sent at
// once meet the limit exactly. At most A_LA_VEZ tries of one address and name
// are checked at once; the rest wait their turn in order.
import { claveDeDireccion } from './direcciones';

const MINUTO_MS = 60_000;
export const VENTANA_USUARIO_MS = 15 * MINUTO_MS;
const A_LA_VEZ = 4;
// Enough for every address and name that fails in a window; past it the
// oldest idle counts go first.
const MAXIMO_CUENTAS = 100_000;
// Tries waiting for their turn, over all clients; past it a try is refused.
const MAXIMO_ESPERAS = 10_000;

export interface Limites {
  /** Failed tries a minute from one address with one user name. */
  porNombre: number;
  /** Failed tries a minute from one address, whatever the names. */
  porDireccion: number;
  /** Failed tries in VENTANA_USUARIO_MS with one user name, whatever the addresses. */
  porUsuario: number;
}

export interface Intento {
  /** Ends the try; only a failed one counts. Called once. */
  terminar(fallido: boolean): void;
}

/** Why a try was refused: too many failures in the minute, or of this user name over the longer window. */
export type Rechazo = 'minuto' | 'usuario';

interface Cuenta {
  desde: number;
  fallos: number;
  enVuelo: number;
  readonly limite: number;
  readonly ventana: number;
}

interface Espera {
  claves: string[];
  listo(resultado: Intento | Rechazo): void;
}

interface Fila {
  direccion: string;
  usuario: string;
  esperas: Espera[];
}

export class Intentos {
  private readonly cuentas = new Map<string, Cuenta>();
  /** Waiting tries by address and name, and the keys of those rows by address and by name. */
  private readonly filas = new Map<string, Fila>();
  private readonly filasPorDireccion = new Map<string, Set<string>>();
  private readonly filasPorUsuario = new Map<string, Set<string>>();
  private esperando = 0;

  constructor(
    private readonly limites: Limites,
    private readonly ahora: () => number = Date.now,
    /**
     * When the password of a user name was last set (ms), if ever: the name's
     * own count starts again from then. It lets an operator lift a lock-out
     * from outside the running server.
     */
    private readonly claveCambiada: (usuario: string) => number | null = () => null,
  ) {}

  /**
   * Waits for the turn of a try, or says why it is refused. `deConfianza`: the
   * browser carries the device cookie of a past log-in with this name; the
   * name's own count neither holds nor counts its tries (its address's do),
   * so whoever locks the name out does not lock out its owner.
   */
  turno(direccionCliente: string, nombre: string, deConfianza = false): Promise<Intento | Rechazo> {
    const direccion = claveDeDireccion(direccionCliente);
    const usuario = normalizarUsuario(nombre);
    const par = `${direccion}\u0000${usuario}${deConfianza ? '\u0000d' : ''}`;
    return new Promise((listo) => {
      let fila = this.filas.get(par);
      if (!fila) {
        if (this.esperando >= MAXIMO_ESPERAS) return listo('minuto');
        fila = { direccion, usuario, esperas: [] };
        this.filas.set(par, fila);
        indexar(this.filasPorDireccion, direccion, par);
        indexar(this.filasPorUsuario, usuario, par);
      }
      const claves = [`n\u0000${direccion}\u0000${usuario}`, `d\u0000${direccion}`];
      if (!deConfianza) claves.push(`u\u0000${usuario}`);
      fila.esperas.push({ claves, listo });
      this.esperando++;
      this.atender(par);
    });
  }

  /** Whether tries from this address failed in the last minute: its password checks then wait behind the others'. */
  fallaReciente(direccionCliente: string): boolean {
    const c = this.cuentas.get(`d\u0000${claveDeDireccion(direccionCliente)}`);
    return c !== undefined && c.fallos > 0 && this.ahora() - c.desde < c.ventana;
  }

  private limitesDe(clave: string): [number, number] {
    if (clave.startsWith('n')) return [this.limites.porNombre, MINUTO_MS];
    if (clave.startsWith('d')) return [this.limites.porDireccion, MINUTO_MS];
    return [this.limites.porUsuario, VENTANA_USUARIO_MS];
  }

  /** Starts or refuses the waiting tries of one address and name, in order, as far as the counts allow. */
  private atender(par: string) {
    const fila = this.filas.get(par);
    if (!fila) return;
    while (fila.esperas.length > 0) {
      const espera = fila.esperas[0];
      const cuentas = espera.claves.map((c) => this.cuenta(c));
      const porUsuario = cuentas[2] as Cuenta | undefined;
      if (porUsuario && porUsuario.fallos >= porUsuario.limite && (this.claveCambiada(fila.usuario) ?? -Infinity) >= porUsuario.desde) {
        porUsuario.fallos = 0;
        porUsuario.desde = this.ahora();
      }
      const lleno = cuentas.findIndex((c) => c.fallos >= c.limite);
      if (lleno !== -1) {
        this.sacar(fila, par);
        espera.listo(lleno === 2 ? 'usuario' : 'minuto');
        continue;
      }
      // Those in flight may all fail: start only a try that cannot be one too many.
      if (cuentas[0].enVuelo >= A_LA_VEZ || cuentas.some((c) => c.fallos + c.enVuelo >= c.limite)) return;
      this.sacar(fila, par);
      for (const c of cuentas) c.enVuelo++;
      let hecho = false;
      espera.listo({
        terminar: (fallido) => {
          if (hecho) return;
          hecho = true;
          for (const c of cuentas) {
            c.enVuelo--;
            if (fallido) c.fallos++;
          }
          this.despertar(fila.direccion, fila.usuario);
        },
      });
    }
  }

  private sacar(fila: Fila, par: string) {
    fila.esperas.shift();
    this.esperando--;
    if (fila.esperas.length > 0) return;
    this.filas.delete(par);
    desindexar(this.filasPorDireccion, fila.direccion, par);
    desindexar(this.filasPorUsuario, fila.usuario, par);
  }

  /** A try of this address and name ended: the waiting tries that share a count with it may go on. */
  private despertar(direccion: string, usuario: string) {
    const pares = new Set([...(this.filasPorDireccion.get(direccion) ?? []), ...(this.filasPorUsuario.get(usuario) ?? [])]);
    for (const par of pares) this.atender(par);
  }

  private cuenta(clave: string): Cuenta {
    const t = this.ahora();
    let c = this.cuentas.get(clave);
    if (c && t - c.desde >= c.ventana) {
      // A new window; the tries still in flight stay counted as such.
      c.desde = t;
      c.fallos = 0;
    }
    if (!c) {
      if (this.cuentas.size >= MAXIMO_CUENTAS) this.podar(t);
      const [limite, ventana] = this.limitesDe(clave);
      c = { desde: t, fallos: 0, enVuelo: 0, limite, ventana };
      this.cuentas.set(clave, c);
    }
    return c;
  }

  private podar(t: number) {
    const libre = (c: Cuenta) => c.enVuelo === 0;
    for (const [clave, c] of this.cuentas) if (libre(c) && t - c.desde >= c.ventana) this.cuentas.delete(clave);
    // Insertion order is age order: drop the oldest idle ones until there is room.
    for (const [clave, c] of this.cuentas) {
      if (this.cuentas.size < MAXIMO_CUENTAS) break;
      if (libre(c)) this.cuentas.delete(clave);
    }
  }
}

/** A user name as the counts and the device cookie know it: one letter case, one Unicode form. */
export const normalizarUsuario = (nombre: string) => nombre.normalize('NFC').toLowerCase();

function indexar(mapa: Map<string, Set<string>>, clave: string, par: string) {
  let s = mapa.get(clave);
  if (!s) mapa.set(clave, (s = new Set()));
  s.add(par);
}

function desindexar(mapa: Map<string, Set<string>>, clave: string, par: string) {
  const s = mapa.get(clave);
  if (!s) return;
  s.delete(par);
  if (s.size === 0) mapa.delete(clave);
}
