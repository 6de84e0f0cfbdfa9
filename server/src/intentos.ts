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
//
// Instances on one database each keep their own counts and write them there
// at each failure; each reads the others' before a try and adds them to its
// own. Tries in flight on another instance are not seen: over several
// instances the limits hold to within those.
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
  /** Ends the try; only a failed one counts. Called once; resolves once the failure is written where other instances read it. */
  terminar(fallido: boolean): Promise<void>;
}

/** The three counts of one try, as its keys name them. */
export interface Claves<T = string> {
  nombre: T;
  direccion: T;
  usuario: T;
}

/** One count as it stands after a failure: what other instances read. */
export interface Estado {
  clave: string;
  fallos: number;
  /** When its window started (ms) and how long it lasts from now. */
  desde: number;
  resta: number;
}

/** Why a try was refused: too many failures in the minute, or of this user name over the longer window. */
export type Rechazo = 'minuto' | 'usuario';

interface Cuenta {
  desde: number;
  fallos: number;
  enVuelo: number;
  /** The failures other instances count, as last read. */
  ajenos: number;
  readonly limite: number;
  readonly ventana: number;
}

interface Espera {
  claves: string[];
  ajenos?: number[];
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
    /** Told the counts of every failure, for other instances to read. */
    private readonly alFallar: (estados: Estado[]) => Promise<void> = async () => undefined,
  ) {}

  /** The keys of the counts a try of this address and name meets. */
  static claves(direccionCliente: string, nombre: string): Claves {
    const direccion = claveDeDireccion(direccionCliente);
    const usuario = normalizarUsuario(nombre);
    return { nombre: `n\u0000${direccion}\u0000${usuario}`, direccion: `d\u0000${direccion}`, usuario: `u\u0000${usuario}` };
  }

  /**
   * Waits for the turn of a try, or says why it is refused. `deConfianza`: the
   * browser carries the device cookie of a past log-in with this name; the
   * name's own count neither holds nor counts its tries (its address's do),
   * so whoever locks the name out does not lock out its owner. `ajenos`: the
   * failures other instances count, read just before.
   */
  turno(direccionCliente: string, nombre: string, deConfianza = false, ajenos?: Claves<number>): Promise<Intento | Rechazo> {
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
      const todas = Intentos.claves(direccionCliente, nombre);
      const claves = [todas.nombre, todas.direccion];
      if (!deConfianza) claves.push(todas.usuario);
      const leidos = ajenos && [ajenos.nombre, ajenos.direccion, ajenos.usuario].slice(0, claves.length);
      fila.esperas.push({ claves, ajenos: leidos, listo });
      this.esperando++;
      this.atender(par);
    });
  }

  /** Whether tries from this address failed in the last minute: its password checks then wait behind the others'. */
  fallaReciente(direccionCliente: string): boolean {
    const c = this.cuentas.get(`d\u0000${claveDeDireccion(direccionCliente)}`);
    return c !== undefined && ((c.fallos > 0 && this.ahora() - c.desde < c.ventana) || c.ajenos > 0);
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
      if (espera.ajenos) cuentas.forEach((c, i) => (c.ajenos = espera.ajenos![i]));
      const porUsuario = cuentas[2] as Cuenta | undefined;
      if (porUsuario && total(porUsuario) >= porUsuario.limite && (this.claveCambiada(fila.usuario) ?? -Infinity) >= porUsuario.desde) {
        porUsuario.fallos = 0;
        porUsuario.desde = this.ahora();
      }
      const lleno = cuentas.findIndex((c) => total(c) >= c.limite);
      if (lleno !== -1) {
        this.sacar(fila, par);
        espera.listo(lleno === 2 ? 'usuario' : 'minuto');
        continue;
      }
      // Those in flight may all fail: start only a try that cannot be one too many.
      if (cuentas[0].enVuelo >= A_LA_VEZ || cuentas.some((c) => total(c) + c.enVuelo >= c.limite)) return;
      this.sacar(fila, par);
      for (const c of cuentas) c.enVuelo++;
      let hecho = false;
      const claves = espera.claves;
      espera.listo({
        terminar: async (fallido) => {
          if (hecho) return;
          hecho = true;
          for (const c of cuentas) {
            c.enVuelo--;
            if (fallido) c.fallos++;
          }
          this.despertar(fila.direccion, fila.usuario);
          if (!fallido) return;
          const t = this.ahora();
          await this.alFallar(cuentas.map((c, i) => ({ clave: claves[i], fallos: c.fallos, desde: c.desde, resta: c.desde + c.ventana - t })));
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
      c = { desde: t, fallos: 0, enVuelo: 0, ajenos: 0, limite, ventana };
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

const total = (c: Cuenta) => c.fallos + c.ajenos;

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
