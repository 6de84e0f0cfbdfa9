// The marks "Nuevo" and "Cambió" beside the rows of an academic view. The
// screen takes what its view had pending, and every change found while it is
// open; opening it is what takes the home screen's lines away.
import { toRaw } from 'vue';
import type { Services } from '../../services';
import { idsDe, type Cambio, type FilaCambiada, type Tipo } from '../../services/diferencias';
import { juntar } from '../../services/novedades';

export interface Datos {
  /** Per copy key, each marked row by its id. */
  marcas: Record<string, Record<string, FilaCambiada>>;
  /** The mark of row `i` of a list shown from the copy kept under `clave`, or null. */
  marcaDe(clave: string, filas: readonly object[], i: number): FilaCambiada | null;
  /** The marks' kinds under a key, for a header whose rows are folded away. */
  tiposDe(clave: string): Tipo[];
  /** What the field of a changed row held before, or null. */
  antesDe(marca: FilaCambiada | null, campo: string): string | null;
  /** Stops taking marks; the screen calls it when it goes. */
  soltarNovedades(): void;
}

type Vm = Datos;

// A list is drawn row by row: its ids are worked out once per list, not once per row.
const idsVistos = new WeakMap<readonly object[], { largo: number; ids: (string | null)[] }>();
function idsDeLista(clave: string, filas: readonly object[]): (string | null)[] {
  const crudas = toRaw(filas);
  const visto = idsVistos.get(crudas);
  if (visto && visto.largo === crudas.length) return visto.ids;
  const ids = idsDe(clave, crudas as Record<string, unknown>[]);
  idsVistos.set(crudas, { largo: crudas.length, ids });
  return ids;
}

export function datos(vm: Vm): Datos {
  return {
    marcas: {},
    marcaDe(clave, filas, i) {
      const marcas = vm.marcas[clave];
      if (marcas === undefined) return null;
      const id = idsDeLista(clave, filas)[i];
      return (id && marcas[id]) || null;
    },
    tiposDe(clave) {
      const tipos = new Set(Object.values(vm.marcas[clave] ?? {}).map((f) => f.tipo));
      return (['nuevo', 'cambio'] as const).filter((t) => tipos.has(t));
    },
    antesDe(marca, campo) {
      const c: Cambio | undefined = marca?.cambios.find((x) => x.campo === campo);
      return c?.antes ?? null;
    },
    soltarNovedades: () => undefined,
  };
}

export function seguir(vm: Vm, services: Services, opcionId: number): void {
  vm.soltarNovedades = services.novedades.abrir(opcionId, (p) => {
    const previas = Object.values(vm.marcas[p.clave] ?? {});
    vm.marcas[p.clave] = Object.fromEntries(juntar(previas, p.filas, []).map((f) => [f.id, f]));
  });
}
