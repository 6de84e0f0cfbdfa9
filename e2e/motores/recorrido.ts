// The walk every engine must pass: each role logs in, opens every screen of
// its menus, and the features that lean most on the engine are tried once.
import ICAL from 'ical.js';
import { pantallas, ROLES, TODOS, type Pantalla, type Rol } from '../pantallas';
import { palabrasPartidas } from '../reflujo';
import { pausa } from './comun';
import { describir } from './evidencia';
import { CLAVE_HISTORIA, historiaConMargen, leerErrores, vigilar, type Motor } from './motor';
import type { ServidorMotor } from './servidor';

/**
 * The runner prints only an error's message, so the engine and the step have to be in the text
 * itself.
 */
export class FallaDelRecorrido extends Error {}

async function esperar<T>(m: Motor, que: string, fn: (...a: never[]) => T | Promise<T>, args: unknown[] = [], plazo = 10_000) {
  const hasta = Date.now() + plazo;
  let ultimo: unknown;
  while (Date.now() < hasta) {
    ultimo = await m.js(fn, ...args).catch((e: unknown) => e);
    if (ultimo && !(ultimo instanceof Error)) return ultimo as T;
    await pausa(100);
  }
  throw new FallaDelRecorrido(`${m.nombre}: waited in vain for ${que}${ultimo instanceof Error ? ` (the page did not answer: ${describir(ultimo)})` : ''}`);
}

/** The same error many times over is told once, with its count. */
function resumirErrores(errores: readonly string[]): string {
  const veces = new Map<string, number>();
  for (const e of errores) veces.set(e, (veces.get(e) ?? 0) + 1);
  return [...veces].map(([e, n]) => (n > 1 ? `${e} (×${n})` : e)).join(' | ');
}

async function sinErrores(m: Motor, donde: string) {
  // An error of a timer the screen started lands a moment later.
  await m.js(() => new Promise((r) => setTimeout(r, 50)));
  const errores = [...m.erroresDelMotor(), ...(await m.js(leerErrores))];
  if (errores.length) throw new FallaDelRecorrido(`${m.nombre}, ${donde}: ${resumirErrores(errores)}`);
}

/**
 * Every step that may change the history (an address, a tap) waits until the
 * engine allows it: past its limit the engine refuses the router's change and
 * the screen never comes, which no person could bring about.
 */
async function aCompas(m: Motor) {
  await esperar(m, 'room in the history for one more step', historiaConMargen, [CLAVE_HISTORIA], 15_000);
}

async function irA(m: Motor, ruta: string) {
  await aCompas(m);
  await m.js((r: string) => (window.location.hash = `#${r}`), ruta);
}

async function tocar(m: Motor, css: string, texto?: string) {
  await aCompas(m);
  await m.clic(css, texto);
}

// Page-side checks; each runs in the page and so uses nothing from here.
function muestraLaPantalla(titulo: string | null): boolean {
  const seccion = Array.from(document.querySelectorAll('section.pantalla')).find((s) => s.getClientRects().length > 0);
  // The title shows from the tap on; the screen is there once its own code has drawn it.
  if (!seccion || seccion.querySelector('.pagina-cargando') || document.querySelector('.overlay')) return false;
  if (titulo === null) return !!seccion.querySelector('.perfil');
  return document.querySelector('.barra-titulo')?.textContent?.trim() === titulo;
}
const seccionVisible = (css: string) => {
  const s = Array.from(document.querySelectorAll('section.pantalla')).find((x) => x.getClientRects().length > 0);
  return s ? s.querySelectorAll(css).length : 0;
};
const dialogoAbierto = (titulo: string) =>
  Array.from(document.querySelectorAll('dialog[open]')).some((d) => d.querySelector('h2')?.textContent?.trim() === titulo);
const anchoDePagina = () => [document.documentElement.scrollWidth, document.documentElement.clientWidth];
const letraGrande = async () => {
  document.documentElement.style.fontSize = '200%';
  // Boxes that watch their size redraw in the next frames.
  for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
  return true;
};

async function entrar(m: Motor, base: string, rol: Rol) {
  await m.ir(`${base}/#/agenda/inicio`);
  await esperar(m, 'the login form', () => !!document.querySelector('input[placeholder="Usuario"]'));
  await m.escribir('input[placeholder="Usuario"]', ROLES[rol].usuario);
  await m.escribir('input[placeholder="Contraseña"]', ROLES[rol].clave);
  await m.js((r: string) => {
    const s = document.querySelector('.login select') as HTMLSelectElement;
    s.value = r;
    s.dispatchEvent(new Event('change', { bubbles: true }));
  }, rol);
  await m.js(() => ((window as unknown as { __motorAntes: boolean }).__motorAntes = true));
  await tocar(m, '.login button[type="submit"]');
  // A successful log-in reloads the app onto the home screen.
  await esperar(
    m,
    `${rol}'s home screen after the reload`,
    () => !(window as unknown as { __motorAntes?: boolean }).__motorAntes && !!document.querySelector('.barra-salir'),
    [],
    20_000,
  );
  await m.js(vigilar, CLAVE_HISTORIA);
}

async function abrir(m: Motor, p: Pantalla, tocando = false) {
  if (!tocando || !(await tocarEntrada(m, p))) {
    await irA(m, p.ruta);
    await esperar(m, `"${p.titulo ?? 'the profile'}" at ${p.ruta}`, muestraLaPantalla, [p.titulo]);
  }
  if (p.ruta === '/agenda/opciones/28') {
    // The free-hours table has rows only once a teacher is chosen.
    await esperar(m, 'the list of teachers', () =>
      Array.from(document.querySelectorAll('section.pantalla select')).some((x) => x.getClientRects().length > 0 && (x as HTMLSelectElement).options.length > 1));
    await m.js(() => {
      const s = Array.from(document.querySelectorAll('section.pantalla select')).find((x) => x.getClientRects().length > 0) as HTMLSelectElement;
      s.selectedIndex = 1;
      s.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await esperar(m, 'the free hours of a teacher', seccionVisible, ['tbody tr']);
  }
}

/** A menu's entry is opened as a person does: from its menu, by a tap on its row. */
async function tocarEntrada(m: Motor, p: Pantalla): Promise<boolean> {
  const menu = /^(\/agenda\/(?:opciones|enlace|vakudata))\/\d+$/.exec(p.ruta)?.[1];
  if (!menu) return false;
  await irA(m, menu);
  await esperar(m, `the menu ${menu}`, seccionVisible, [`a.lista-item[href="#${p.ruta}"]`]);
  await tocar(m, `section.pantalla a.lista-item[href="#${p.ruta}"]`);
  await esperar(m, `"${p.titulo}" after a tap on its row`, muestraLaPantalla, [p.titulo]);
  return true;
}

async function calendario(m: Motor) {
  await abrir(m, { nombre: 'horario', ruta: '/agenda/opciones/22', titulo: 'HORARIO' });
  await tocar(m, 'section.pantalla button', 'Agregar a mi calendario');
  const texto = await m.descarga('horario-abril-2026-agosto-2026.ics');
  const eventos = new ICAL.Component(ICAL.parse(texto)).getAllSubcomponents('vevent');
  const materias = new Set(eventos.map((e) => e.getFirstPropertyValue('summary')));
  if (!materias.has('ESTRUCTURA DE DATOS') || !eventos.every((e) => e.getFirstProperty('rrule'))) {
    throw new FallaDelRecorrido(`${m.nombre}: the schedule's file holds ${[...materias].join(', ') || 'no classes'}`);
  }
}

/**
 * Reads the horizontal scale out of the computed transform, rounded to two decimals so that 1.999
 * compares equal to 2. Without a visible map it answers 0.
 */
const escalaDelMapa = () => {
  const el = Array.from(document.querySelectorAll('.mapa-lienzo')).find((x) => x.getClientRects().length > 0);
  return el ? Math.round(new DOMMatrixReadOnly(getComputedStyle(el).transform).a * 100) / 100 : 0;
};

async function mapa(m: Motor) {
  await abrir(m, { nombre: 'mapa', ruta: '/agenda/enlace/10', titulo: 'MAPA' });
  await esperar(m, 'the map picture', () => {
    const img = Array.from(document.querySelectorAll('.mapa-lienzo img')).find((x) => x.getClientRects().length > 0) as HTMLImageElement | undefined;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  for (const [boton, esperada] of [['Acercar el mapa', 2], ['Acercar el mapa', 4], ['Alejar el mapa', 2]] as const) {
    const antes = await m.js(escalaDelMapa);
    await tocar(m, `button[aria-label="${boton}"]`);
    const hasta = Date.now() + 5_000;
    let escala = antes;
    while (escala !== esperada && Date.now() < hasta) {
      await pausa(100);
      escala = await m.js(escalaDelMapa);
    }
    if (escala !== esperada) throw new FallaDelRecorrido(`${m.nombre}: "${boton}" took the map from ${antes}x to ${escala}x, not ${esperada}x`);
  }
}

/**
 * Serves the failure message only. The check below repeats the selector because a function sent to
 * the page cannot call this one.
 */
const filasDelDirectorio = () =>
  Array.from(document.querySelectorAll('.directorio-tabla tbody tr:not(.directorio-relleno)'))
    .filter((tr) => tr.getClientRects().length > 0)
    .map((tr) => (tr as HTMLTableRowElement).cells[0].textContent);

/** The directory's search, typed key by key: the rows follow, the box turns upper case. */
async function directorio(m: Motor) {
  await abrir(m, { nombre: 'directorio', ruta: '/agenda/enlace/6', titulo: 'DIRECTORIO' });
  await esperar(m, 'the first page of the directory', () =>
    Array.from(document.querySelectorAll('.directorio-tabla tbody tr[data-clave]')).filter((tr) => tr.getClientRects().length > 0).length === 10);
  const caja = '.directorio input[type="search"]';
  // The number must bring exactly the one name listed. With null instead of a list, at least one
  // row must remain and each must contain the text in upper case.
  for (const [texto, enLaCaja, nombres] of [
    ['1609', '1609', ['ACOSTA ANDRADE HÉCTOR SANTIAGO']],
    ['acosta', 'ACOSTA', null],
  ] as const) {
    // `escribir` replaces the field's content, so the second search does not build on the first.
    await m.escribir(caja, texto);
    await esperar(m, `the rows for "${texto}"`, (css: string, t: string, lista: string[] | null) => {
      const f = Array.from(document.querySelectorAll('.directorio-tabla tbody tr:not(.directorio-relleno)'))
        .filter((tr) => tr.getClientRects().length > 0)
        .map((tr) => (tr as HTMLTableRowElement).cells[0].textContent ?? '');
      const valor = (document.querySelector(css) as HTMLInputElement).value;
      const bien = lista ? f.join('|') === lista.join('|') : f.length > 0 && f.every((n) => n.includes(t));
      // The box and the rows must agree in the same poll, so rows still left from the previous
      // search do not pass.
      return valor === t && bien ? f : null;
    }, [caja, enLaCaja, nombres]).catch(async (e: unknown) => {
      // Adds the rows on show at the time of failure, which a plain timeout would not tell.
      throw new FallaDelRecorrido(`${e instanceof Error ? e.message : String(e)}; rows: ${(await m.js(filasDelDirectorio)).join(', ')}`);
    });
  }
}

async function cita(m: Motor) {
  await abrir(m, { nombre: 'citas', ruta: '/agenda/opciones/26', titulo: 'AGENDAR CITA TUTORIA' });
  await tocar(m, 'section.pantalla .tarjeta button.grupo-cabecera');
  await esperar(m, 'the students of a career', seccionVisible, ['article.estudiante']);
  await tocar(m, 'section.pantalla article.estudiante button', 'Agendar');
  await esperar(m, 'the appointment popup', dialogoAbierto, ['Agendar Cita Tutoria']);
  await tocar(m, 'dialog[open] .dialogo-botones button', 'Salir');
  await esperar(m, 'the appointment popup to close', (t: string) =>
    !Array.from(document.querySelectorAll('dialog[open]')).some((d) => d.querySelector('h2')?.textContent?.trim() === t), ['Agendar Cita Tutoria']);
}

/**
 * The grades seen once still show without a network: the engine goes offline
 * where its protocol can, otherwise the back end goes away, which the app
 * meets the same way.
 */
async function notasSinRed(m: Motor, servidor: ServidorMotor) {
  await abrir(m, { nombre: 'notas', ruta: '/agenda/opciones/3', titulo: 'NOTAS' });
  await esperar(m, 'the grades', seccionVisible, ['tbody.nota']);
  const offline = await m.sinRed(true);
  if (!offline) await servidor.detener();
  try {
    if (offline) await esperar(m, 'the network bar', () => /Sin conexión a internet/.test(document.body.textContent ?? ''));
    await abrir(m, { nombre: 'usuario', ruta: '/agenda/usuario', titulo: 'Usuario' });
    await irA(m, '/agenda/opciones/3');
    // With the server away the failure report comes first; offline the dated banner alone tells it.
    if (!offline) {
      await esperar(m, 'the failure report', dialogoAbierto, ['ERROR']);
      await tocar(m, 'dialog[open] button', 'Aceptar');
    }
    await esperar(m, 'the saved grades under their banner', () => {
      const s = Array.from(document.querySelectorAll('section.pantalla')).find((x) => x.getClientRects().length > 0);
      return !!s && /datos del/.test(s.querySelector('.estado-copia')?.textContent ?? '') && s.querySelectorAll('tbody.nota').length === 5;
    });
    // The failed call is the app's own to report, and it did; it is no script error.
    await m.js(leerErrores);
    m.erroresDelMotor();
  } finally {
    if (offline) await m.sinRed(false);
    else await servidor.reanudar();
  }
}

async function salir(m: Motor) {
  await tocar(m, '.barra-salir');
  await esperar(m, 'the login form after "Salir"', () => !!document.querySelector('input[placeholder="Usuario"]'));
}

/** Walks every role through `motor`; throws at the first thing that is wrong. */
export async function recorrer(m: Motor, servidor: ServidorMotor, registro: (linea: string) => void) {
  const base = servidor.url;
  for (const rol of TODOS) {
    await m.tamano(390, 844);
    await entrar(m, base, rol);
    await sinErrores(m, `${rol} after log-in`);
    for (const p of pantallas(rol)) {
      await abrir(m, p, true);
      await sinErrores(m, `${rol} at ${p.ruta}`);
    }
    if (rol === 'ESTUDIANTE') {
      await calendario(m);
      await mapa(m);
      await directorio(m);
      await sinErrores(m, 'calendar file, map and directory');
      await notasSinRed(m, servidor);
    }
    if (rol === 'DOCENTE') {
      await cita(m);
      await sinErrores(m, 'appointment popup');
    }
    // A small phone: no screen scrolls sideways; with the text at 200 % its boxes reflow, no word is broken.
    await m.tamano(320, 568);
    for (const p of pantallas(rol)) {
      await abrir(m, p);
      const [ancho, visible] = await m.js(anchoDePagina);
      if (ancho > visible) throw new FallaDelRecorrido(`${m.nombre}, ${rol} at ${p.ruta}: the page scrolls sideways (${ancho} > ${visible})`);
      await m.js(letraGrande);
      const partidas = await m.js(palabrasPartidas);
      await m.js(() => (document.documentElement.style.fontSize = ''));
      if (partidas.length) throw new FallaDelRecorrido(`${m.nombre}, ${rol} at ${p.ruta}, text at 200 %: ${partidas.join('; ')}`);
    }
    await sinErrores(m, `${rol} at 320 × 568`);
    registro(`${m.nombre}: ${rol} walked ${pantallas(rol).length} screens`);
    await salir(m);
  }
}
