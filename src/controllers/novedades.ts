// The home screen's "Novedades": what changed in the person's views and has not
// been looked at, newest first, each line leading to its screen. It reads the
// device's record only; no request is sent.
import { reactive } from 'vue';
import type { Deps } from '../services';
import type { Cambio, FilaCambiada, Tipo } from '../services/diferencias';
import { TEXTOS } from '../services/textos';

export const MAX_LINEAS = 5;

export interface Linea {
  opcionId: number;
  /** The screen's name in the menu. */
  vista: string;
  tipo: Tipo;
  titulo: string;
  /** What changed, in the screen's own words; empty when there is nothing to add. */
  detalle: string;
}

/** The screens' own labels of the fields compared. */
const ETIQUETAS: Readonly<Record<string, string>> = {
  total: 'Nota', aprueb: 'Aprob.', obs: 'Observación',
  carrera: 'Carrera', aula: 'Aula', nombreProfesor: 'Profesor',
  lunes: 'Lun', martes: 'Mar', miercoles: 'Mié', jueves: 'Jue', viernes: 'Vie', sabado: 'Sáb',
  listCronograma: 'Cronograma', listBiblioGrafia: 'Bibliografía',
  Motivo: 'Motivo', Hora1: 'Hora', Hora2: 'Hora', Motivo2: 'Motivo 2', Hora21: 'Hora 2', Hora22: 'Hora 2',
  Nombre: 'Nombre', Cedula: 'Cedula', FechaNac: 'Fecha Nacimiento', Telefono: 'Telefono', Celular: 'Celular',
  Email: 'Eamil', EmailUVR: 'Email UVR', Graduado: 'Graduado', Obs: 'Observacion', UltMat: 'Ultima Matricula',
};

/** A grade's figure is worth saying with its earlier value; other fields are named only. */
const CON_VALOR = new Set(['total', 'aprueb']);

const conValor = (c: Cambio) => `${ETIQUETAS[c.campo]} ${c.ahora}, ${TEXTOS.novedades.antes} ${c.antes}`;

export function detalleDe(fila: FilaCambiada): string {
  const conCifra = fila.cambios.filter((c) => CON_VALOR.has(c.campo) && c.antes !== undefined);
  const nombrados = fila.cambios.filter((c) => !conCifra.includes(c)).map((c) => ETIQUETAS[c.campo] ?? c.campo);
  return [...conCifra.map(conValor), ...new Set(nombrados)].join(' · ');
}

export interface NovedadesVm {
  lineas: Linea[];
  abrir(linea: Linea): void;
}

export function NovedadesCtrl({ services, platform }: Deps): NovedadesVm {
  const rol = services.usuario.getUsuario()?.rol;
  const vm: NovedadesVm = reactive({
    lineas: [] as Linea[],
    abrir: (linea: Linea) => platform.go('agenda.detalle', { opcionId: String(linea.opcionId) }),
  });
  void services.novedades.pendientes().then((pendientes) => {
    const lineas: Linea[] = [];
    for (const p of pendientes) {
      // A screen the person's menu does not have can't be opened from here.
      const vista = services.opciones.getOpcion(rol, p.opcionId)?.nombre;
      if (!vista) continue;
      for (const f of p.filas) lineas.push({ opcionId: p.opcionId, vista, tipo: f.tipo, titulo: f.titulo, detalle: detalleDe(f) });
    }
    vm.lineas = lineas.slice(0, MAX_LINEAS);
  });
  return vm;
}
