// What only a logged-in person uses: the academic operations of the back end,
// the three catalogs, the declared screens' own calls, the video search, the
// calendar feed and the booked appointments. Its own chunk, loaded by
// crearServicios: the login screen's download never carries it.
import { crearAutoridad, type Autoridad } from './Autoridad';
import { crearCalendario, type Calendario } from './Calendario';
import { crearCitas, type Citas } from './Citas';
import type { Cliente, Transport } from './cliente';
import { crearDocente, type Docente } from './Docente';
import { crearEstudiante, type Estudiante } from './Estudiante';
import { crearOpciones, type Opciones } from './Opciones';
import type { Llamada } from './pantalla';
import { PANTALLAS } from './pantallas';
import type { RegistroUsuario } from './sesion';
import type { Settings } from './settings';
import { crearVakuData, type VakuData } from './VakuData';
import { crearVakuInfo, type VakuInfo } from './VakuInfo';
import { crearVideos, type Videos } from './Videos';

/** The declared screens' keys, for the copies' clean-up (services/copias.ts). */
export { CLAVES_DE_PANTALLAS } from './pantallas';

export interface Academicos {
  docente: Docente;
  autoridad: Autoridad;
  estudiante: Estudiante;
  opciones: Opciones;
  vakuInfo: VakuInfo;
  vakuData: VakuData;
  /** A declared screen's own call of the back end (services/pantalla.ts), its answer read into its record. */
  llamar<T>(llamada: Llamada<T>, usuario: RegistroUsuario): Promise<T>;
  /** The video service's search (an outside service, not the back end). */
  videos: Videos;
  /** The calendar feed, where the back end offers one. */
  calendario: Calendario;
  /** The booked appointments, where the back end lists them. */
  citas: Citas;
}

export function crearAcademicos(cliente: Cliente, settings: Settings, transport: Transport): Academicos {
  return {
    docente: crearDocente(cliente),
    autoridad: crearAutoridad(cliente),
    estudiante: crearEstudiante(cliente),
    opciones: crearOpciones(PANTALLAS),
    vakuInfo: crearVakuInfo(),
    vakuData: crearVakuData(),
    llamar: (llamada, quien) => cliente.get(llamada.ruta, ...llamada.segmentos.map((c) => quien[c])).then((r) => llamada.leer(r)),
    videos: crearVideos(settings.urlVideos, transport),
    calendario: crearCalendario(cliente),
    citas: crearCitas(cliente),
  };
}
