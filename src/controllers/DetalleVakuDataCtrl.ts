import { reactive } from 'vue';
import { TEXTOS } from '../services/textos';
import { estadoInicial, siVacia, type EstadoVista } from './estado';
import type { Params } from '../platform';
import type { Deps } from '../services';
import { leerId } from '../services/catalogo';
import type { OpcionData } from '../services/VakuData';
import type { RegistroUsuario } from '../services/sesion';
import { editarParametroP } from './vakuData/graduados';
import {
  direccionReproductor, ficha, PLAYER_VARS, resultados, youtubeParams, type Ficha, type PlayerVars, type YoutubeParams,
} from './vakuData/videos';

export const GRADUADOS = 0;
export const CIENCIA = 1;
export const EVENTOS = 2;
export const HIMNO = 3;

export interface DetalleVakuDataVm {
  usuario: RegistroUsuario | null;
  id: number | null;
  vakuDatas: OpcionData | null;
  videos: unknown[];
  youtubeParams: YoutubeParams | null;
  playerVars: PlayerVars | null;
  /** Address of the page "support-frame" (entry 0). */
  direccionGraduados: string;
  /** Entry 0 stretches the screen's content area to the full height. */
  altoCompleto: boolean;
  /** The video being played in the embedded player, or none. */
  reproduciendo: string | null;
  showVakuData(): void;
  hideVakuData(): void;
  /** Offered by entry 0 only. */
  updateIframeForPlatform: ((code: string) => void) | null;
  fichas(): Ficha[];
  reproducir(videoId: string | null): void;
  direccionVideo(): string | null;
  /** Entry 1: the search's empty answer or its failure, which is told on the screen only. */
  estadoVista: EstadoVista;
  buscarVideos(): void;
}

/** The media detail screen: graduates page, science channel, events calendar, hymn. */
export function DetalleVakuDataCtrl({ services, platform }: Deps, params: Params): DetalleVakuDataVm {
  const { settings } = services;
  const vm: DetalleVakuDataVm = reactive({
    usuario: services.usuario.getUsuario(),
    id: leerId(params.vakuDataId ?? null),
    vakuDatas: null,
    videos: [],
    youtubeParams: null,
    playerVars: null,
    direccionGraduados: settings.urlGraduados,
    altoCompleto: false,
    reproduciendo: null,
    showVakuData: () => platform.overlay.show(),
    hideVakuData: () => platform.overlay.hide(),
    updateIframeForPlatform: null,
    fichas: () => vm.videos.map(ficha),
    reproducir(videoId) {
      vm.reproduciendo = videoId;
    },
    direccionVideo: () =>
      vm.reproduciendo && vm.playerVars
        ? direccionReproductor(settings.urlReproductor, vm.reproduciendo, vm.playerVars)
        : null,
    estadoVista: estadoInicial(),
    buscarVideos() {
      vm.estadoVista = estadoInicial();
      services.videos.buscar({ ...vm.youtubeParams }).then(
        (answer) => {
          vm.videos.push(...resultados(answer));
          vm.estadoVista.vacio = siVacia(vm.videos, TEXTOS.vacio.videos);
        },
        // A channel that cannot be reached shows no videos and no alert.
        () => {
          vm.estadoVista.fallo = true;
        },
      );
    },
  });

  const usuario = vm.usuario;
  if (usuario === null) return vm;
  setTimeout(() => platform.showTabBar(), 1000);
  vm.vakuDatas = services.vakuData.getVakuDatas(usuario.rol, vm.id);

  switch (vm.id) {
    case GRADUADOS:
      vm.showVakuData();
      vm.updateIframeForPlatform = (code: string) => {
        vm.direccionGraduados = editarParametroP(vm.direccionGraduados, code);
      };
      vm.altoCompleto = true;
      // Not cancelled when the screen is left: it hides the overlay whoever showed it.
      setTimeout(() => vm.hideVakuData(), 1500);
      break;
    case CIENCIA:
      vm.videos = [];
      vm.youtubeParams = youtubeParams(settings);
      vm.buscarVideos();
      vm.playerVars = { ...PLAYER_VARS };
      break;
    case EVENTOS:
      vm.showVakuData();
      setTimeout(() => vm.hideVakuData(), 1500);
      break;
    case HIMNO:
      platform.debug('Himno UVR');
      break;
  }
  return vm;
}
