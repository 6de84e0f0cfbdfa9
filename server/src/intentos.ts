// Failed log-ins, counted per address and user name, so that one person's
// mistakes lock out only that name from there (a campus behind one NAT shares
// an address), and per address over all names with a looser limit, so that
// one address still cannot try many names fast.
//
// A try is counted when it starts and given back when it succeeds: tries sent
// all at once cannot pass the check together before any of them has failed.

const VENTANA_MS = 60_000;
// Enough for every address and name that fails in a minute; past it the
// oldest counts go first.
const MAXIMO_CUENTAS = 100_000;

interface Cuenta {
  desde: number;
  fallos: number;
}

export interface Limites {
  /** Failed tries a minute from one address with one user name. */
  porNombre: number;
  /** Failed tries a minute from one address, whatever the names. */
  porDireccion: number;
}

export interface Intento {
  /** The try succeeded: it does not count. */
  devolver(): void;
}

export class Intentos {
  private readonly cuentas = new Map<string, Cuenta>();

  constructor(
    private readonly limites: Limites,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** Starts a try, or null when this address (or this name from it) has failed too often. */
  empezar(direccion: string, usuario: string): Intento | null {
    const claves: [string, number][] = [
      [`d\u0000${direccion}`, this.limites.porDireccion],
      [`n\u0000${direccion}\u0000${usuario.normalize('NFC').toLowerCase()}`, this.limites.porNombre],
    ];
    const cuentas = claves.map(([clave]) => this.cuenta(clave));
    if (cuentas.some((c, i) => c.fallos >= claves[i][1])) return null;
    for (const c of cuentas) c.fallos++;
    return {
      devolver: () => {
        for (const c of cuentas) c.fallos = Math.max(0, c.fallos - 1);
      },
    };
  }

  private cuenta(clave: string): Cuenta {
    const t = this.ahora();
    let c = this.cuentas.get(clave);
    if (c && t - c.desde >= VENTANA_MS) {
      this.cuentas.delete(clave);
      c = undefined;
    }
    if (!c) {
      if (this.cuentas.size >= MAXIMO_CUENTAS) this.podar(t);
      c = { desde: t, fallos: 0 };
      this.cuentas.set(clave, c);
    }
    return c;
  }

  private podar(t: number) {
    for (const [clave, c] of this.cuentas) if (t - c.desde >= VENTANA_MS) this.cuentas.delete(clave);
    // Insertion order is age order: drop the oldest until there is room.
    for (const clave of this.cuentas.keys()) {
      if (this.cuentas.size < MAXIMO_CUENTAS) break;
      this.cuentas.delete(clave);
    }
  }
}
