import { TEXTOS } from '../../services/textos';
import { CLAVE_NOTICIAS } from '../../services/copias';
import { principal, siVacia } from '../estado';
import type { Vista } from './contexto';

export const ERROR_NOTICIAS = 'No se puede realizar la consulta las noticias por problemas con los servidores';
export const FRASE_ENLACE = 'Para ver la noticia presiona el siguiente enlace';

export interface Datos {
  /** The news as answered, whole and in order; undefined until the answer arrives. */
  noticiasVakuInfo: unknown[] | undefined;
}

/** What one news card shows. */
export interface TarjetaNoticia {
  titulo: string;
  descripcion: string;
  /** Whether the card has its "[...]" link at all. */
  conEnlace: boolean;
  /** The address as the record gives it; the link rule decides whether it opens. */
  link: unknown;
  /** The sentence inside the link, for news that are only a link. */
  conFrase: boolean;
}

const texto = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function tarjetaNoticia(noticia: unknown): TarjetaNoticia {
  const n = typeof noticia === 'object' && noticia !== null ? (noticia as Record<string, unknown>) : {};
  // A record without the field has no address either.
  const conEnlace = n.link !== null && n.link !== undefined;
  return {
    titulo: texto(n.titulo),
    descripcion: texto(n.descripcion),
    conEnlace,
    link: n.link,
    // Only an exactly empty text: a missing or null description is no news "without text".
    conFrase: conEnlace && n.descripcion === '',
  };
}

export const vista: Vista<Datos> = {
  datos: () => ({ noticiasVakuInfo: undefined }),
  iniciar(vm, { services }) {
    vm.showVakuInfo();
    void principal(vm.estadoVista, services, {
      clave: CLAVE_NOTICIAS,
      pedido: services.usuario.noticia(),
      aplicar(lista) {
        vm.noticiasVakuInfo = Array.isArray(lista) ? lista : [];
        vm.hideVakuInfo();
      },
      vacio: () => siVacia(vm.noticiasVakuInfo, TEXTOS.vacio.noticias),
      informar: (falla) => services.reportar(falla, ERROR_NOTICIAS),
    });
  },
};
