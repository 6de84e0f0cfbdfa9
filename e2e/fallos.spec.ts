import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, iniciarSesion, pendientes } from './fixtures';

// The back end of this file's worker is stopped and started again by some tests;
// run them one after the other so that no other test of the file meets it stopped.
test.describe.configure({ mode: 'serial' });

const FOTOS = '/tmp/shots-navegador';
mkdirSync(FOTOS, { recursive: true });

type Rol = 'ESTUDIANTE' | 'DOCENTE' | 'AUTORIDAD' | 'ADMINISTRATIVO';

const ENTRADAS: Record<Rol, [string, string]> = {
  ESTUDIANTE: ['ana.quispe', 'Vaku 2026'],
  DOCENTE: ['carla.vega', 'Docente#1'],
  AUTORIDAD: ['rector', 'Autoridad#1'],
  ADMINISTRATIVO: ['pedro.sol', 'Admin#1'],
};

async function entrar(page: Page, rol: Rol) {
  await iniciarSesion(page, ...ENTRADAS[rol], rol);
}

const visible = (page: Page) => page.locator('section.pantalla:visible');
const titulo = (page: Page) => page.locator('.barra-titulo');
const overlay = (page: Page) => page.locator('.overlay');
const dialogo = (page: Page) => page.getByRole('dialog');


/** Opens a screen as a person does: the side menu, then the entry of its menu. */
async function ir(page: Page, menu: string, entrada?: string) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('#menu-lateral').getByRole('link', { name: menu, exact: true }).click();
  await expect(titulo(page)).toHaveText(menu);
  await expect(page.locator('#menu-lateral')).not.toBeInViewport();
  if (entrada === undefined) return;
  await visible(page).locator('.lista-nombre').getByText(entrada, { exact: true }).click();
  await expect(titulo(page)).toHaveText(entrada);
}

/** Closes the alert on top after checking its title and text. */
async function aceptar(page: Page, tituloAlerta: string, texto: string) {
  const alerta = page.getByRole('dialog', { name: tituloAlerta });
  await expect(alerta.locator('.dialogo-texto')).toHaveText(texto);
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
}

interface Pantalla {
  menu: string;
  entrada?: string;
  /** The "ERROR" alert's text while the back end is away; none where the view fails quietly. */
  caida?: string;
  /** What the screen shows without a back end, besides the alert. */
  sinServidor?: (s: Locator) => Promise<void>;
  /** What shows once the back end answers again. */
  conServidor: (s: Locator) => Promise<void>;
}

const hay = (selector: string) => async (s: Locator) => expect(s.locator(selector).first()).toBeVisible();
const nada = (selector: string) => async (s: Locator) => expect(s.locator(selector)).toHaveCount(0);

const INFO: Pantalla[] = [
  { menu: 'Vaku Info', entrada: 'NOTICIAS', caida: 'No se puede realizar la consulta las noticias por problemas con los servidores',
    sinServidor: nada('article.noticia'), conServidor: hay('article.noticia') },
  { menu: 'Vaku Info', entrada: 'CALENDARIO', conServidor: hay('#opcion2 iframe') },
  { menu: 'Vaku Info', entrada: 'DIRECTORIO', caida: 'No se puede realizar la consulta del directorio por problemas con los servidores',
    sinServidor: nada('tbody tr'), conServidor: hay('tbody tr') },
  { menu: 'Vaku Info', entrada: 'RUTAS', sinServidor: hay('.grupo-cabecera'), conServidor: hay('.grupo-cabecera') },
  { menu: 'Vaku Info', entrada: 'RESTAURANTES',
    caida: 'No se puede realizar la consulta de los restaurantes, por problemas con los servidores',
    sinServidor: async (s) => {
      await expect(s.locator('.restaurante-uvr')).toHaveCount(0);
      await expect(s.locator('.restaurante-fijo')).toHaveCount(25);
    },
    conServidor: hay('.restaurante-uvr') },
  { menu: 'Vaku Info', entrada: 'CURSOS DAK',
    caida: 'No se puede realizar la consulta de los cursos de educación continua por problemas con los servidores',
    sinServidor: nada('.grupo-cabecera'), conServidor: hay('.grupo-cabecera') },
  { menu: 'Vaku Info', entrada: 'MAPA', conServidor: hay('img.mapa') },
];
const SUGERENCIAS: Pantalla = { menu: 'Vaku Info', entrada: 'SUGERENCIAS', conServidor: hay('textarea') };

const MEDIA: Pantalla[] = [
  { menu: 'Ondrel', entrada: 'ESTUDIANTES GRADUADOS', conServidor: hay('#support-frame') },
  // The video search fails without a word: the list stays empty.
  { menu: 'Ondrel', entrada: 'CIENCIA ONLINE', sinServidor: nada('.media-video'), conServidor: hay('.media-video') },
  { menu: 'Ondrel', entrada: 'EVENTOS', conServidor: hay('#eventoCal iframe') },
  { menu: 'Ondrel', entrada: 'HIMNO UVR', conServidor: hay('.himno-estrofa') },
];

const COMUNES: Pantalla[] = [
  { menu: 'Usuario', conServidor: hay('.perfil') },
  { menu: 'Mi Vaku Info', conServidor: async () => undefined },
  { menu: 'Vaku Info', conServidor: hay('.lista-item') },
  { menu: 'Ondrel', conServidor: hay('.lista-item') },
];

const HORARIOS = 'No se puede realizar la consulta de horarios por problemas con los servidores';
const TUTORIAS = 'No se puede realizar la consulta de tutorias por problemas con los servidores';

const ACADEMICO: Record<Rol, Pantalla[]> = {
  ESTUDIANTE: [
    { menu: 'Mi Vaku Info', entrada: 'NOTAS', caida: 'No se puede realizar la consulta de notas por problemas con los servidores',
      sinServidor: nada('tbody.nota'), conServidor: hay('tbody.nota') },
    // The home screen's "Hoy" card saved the schedule at log-in: offline, the screen shows that copy.
    { menu: 'Mi Vaku Info', entrada: 'HORARIO', caida: HORARIOS, sinServidor: hay('article.horario'), conServidor: hay('article.horario') },
    { menu: 'Mi Vaku Info', entrada: 'OFERTAS', caida: 'No se puede realizar la consulta de ofertas por problemas con los servidores',
      sinServidor: nada('article.oferta'), conServidor: hay('article.oferta') },
    // A career's holidays fail quietly: its card keeps heading and column headings, without rows.
    { menu: 'Mi Vaku Info', entrada: 'FERIADOS-PERMISOS',
      sinServidor: async (s) => {
        await expect(s.locator('article.carrera thead th').first()).toHaveText('Fecha');
        await expect(s.locator('article.carrera tbody tr')).toHaveCount(0);
      },
      conServidor: hay('article.carrera tbody tr') },
    // The teachers list fails quietly: the choice offers "Seleccione el Docente" alone.
    { menu: 'Mi Vaku Info', entrada: 'HORAS LIBRES',
      sinServidor: async (s) => expect(s.locator('select option')).toHaveText(['Seleccione el Docente']),
      conServidor: async (s) => expect(s.locator('select option').nth(1)).toBeAttached() },
    { menu: 'Mi Vaku Info', entrada: 'SEGUIMIENTO SILABO',
      caida: 'No se puede realizar la consulta de materias para silabo por problemas con los servidores',
      sinServidor: nada('article.silabo'), conServidor: hay('article.silabo') },
  ],
  DOCENTE: [
    { menu: 'Mi Vaku Info', entrada: 'TUTORÍAS POR CARRERA', caida: TUTORIAS,
      sinServidor: nada('article.tutoria'), conServidor: hay('article.tutoria') },
    // The "Hoy" card saved the schedule at log-in: offline, the schedule shows that copy, and the
    // holidays screen its careers (whose holidays, never saved, show no rows).
    { menu: 'Mi Vaku Info', entrada: 'HORARIO', caida: HORARIOS, sinServidor: hay('article.horario'), conServidor: hay('article.horario') },
    { menu: 'Mi Vaku Info', entrada: 'AGENDAR CITA TUTORIA', caida: TUTORIAS,
      sinServidor: nada('article.tarjeta'), conServidor: hay('article.tarjeta') },
    { menu: 'Mi Vaku Info', entrada: 'FERIADOS-PERMISOS', caida: HORARIOS,
      sinServidor: async (s) => {
        await expect(s.locator('article.carrera').first()).toBeVisible();
        await expect(s.locator('article.carrera tbody tr')).toHaveCount(0);
      },
      conServidor: hay('article.carrera tbody tr') },
  ],
  AUTORIDAD: [
    { menu: 'Mi Vaku Info', entrada: 'NÚMERO DE DOCTORES',
      caida: 'No se puede realizar la consulta de número de doctores por problemas con los servidores',
      sinServidor: nada('article.facultad'), conServidor: hay('article.facultad') },
    { menu: 'Mi Vaku Info', entrada: 'DOCENTES TC y TP',
      caida: 'No se puede realizar la consulta de docentes tiempo completo por problemas con los servidores',
      sinServidor: nada('.grupo-cabecera'), conServidor: hay('.grupo-cabecera') },
    { menu: 'Mi Vaku Info', entrada: 'CONTRATOS DE DOCENTES',
      caida: 'No se puede realizar la consulta de los contratos por problemas con los servidores',
      sinServidor: nada('tbody tr'), conServidor: hay('tbody tr') },
    { menu: 'Mi Vaku Info', entrada: 'REVALORIZACIÓN Y RECATEGORIZACIÓN',
      caida: 'No se puede realizar la consulta de los docentes que han solicitado revalorización',
      sinServidor: nada('tbody tr'), conServidor: hay('tbody tr') },
    { menu: 'Mi Vaku Info', entrada: 'HORAS LIBRES',
      sinServidor: async (s) => expect(s.locator('select option')).toHaveText(['Seleccione el Docente']),
      conServidor: async (s) => expect(s.locator('select option').nth(1)).toBeAttached() },
  ],
  ADMINISTRATIVO: [],
};

function pantallasDe(rol: Rol): Pantalla[] {
  // Administrative staff have no academic menu and no suggestion box.
  const admin = rol === 'ADMINISTRATIVO';
  return [
    ...COMUNES.filter((p) => !admin || p.menu !== 'Mi Vaku Info'),
    ...ACADEMICO[rol],
    ...INFO,
    ...(admin ? [] : [SUGERENCIAS]),
    ...MEDIA,
  ];
}

const nombre = (p: Pantalla) => p.entrada ?? p.menu;

/** Opens the screen, lets its calls settle and checks what it told: its alert or its quiet fallback. */
async function revisar(page: Page, p: Pantalla, enVuelo: () => number, caido: boolean) {
  await ir(page, p.menu, p.entrada);
  await expect.poll(enVuelo).toBe(0);
  if (caido && p.caida) await aceptar(page, 'ERROR', p.caida);
  await expect(dialogo(page)).toHaveCount(0);
  // Nothing hangs: the overlay goes, also where a view hides it on a timer.
  await expect(overlay(page)).toHaveCount(0);
  await (caido ? p.sinServidor ?? p.conServidor : p.conServidor)(visible(page));
}

/** A suggestion sent while the back end is away is told of; once it is back, it goes through. */
async function enviarSugerencia(page: Page, caido: boolean) {
  await visible(page).getByPlaceholder('Mensaje').fill(caido ? 'Sin servidor' : 'Con servidor');
  const respuesta = caido ? null : page.waitForResponse((r) => r.url().includes('/api/usuarios/sugerencia/'));
  await visible(page).getByRole('button', { name: 'Enviar' }).click();
  if (caido) await aceptar(page, 'ERROR', 'Error al enviar la sugerencia');
  else expect((await respuesta!).status()).toBe(200);
  await expect(overlay(page)).toHaveCount(0);
  await expect(dialogo(page)).toHaveCount(0);
}

/** Waits until the app's service worker controls the page, so its own files are there without the server. */
async function conTrabajador(page: Page) {
  await page.goto('./#/agenda/inicio');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
}

const marcar = (page: Page) => page.evaluate(() => ((window as unknown as { sinRecargar: boolean }).sinRecargar = true));
const sinRecargar = (page: Page) => page.evaluate(() => (window as unknown as { sinRecargar?: boolean }).sinRecargar === true);

// Starting the back end again takes a while on a busy machine.
const RELEVO = 90_000;

test.describe('the back end stops in the middle of a session', () => {
  // As installed, the app keeps its own files; only the back end goes away.
  test.use({ serviceWorkers: 'allow' });

  for (const rol of Object.keys(ENTRADAS) as Rol[]) {
    test(`${rol}: every screen tells of it or falls back quietly, nothing hangs, and all works again when it is back`, async ({ page, servidor }) => {
      test.setTimeout(240_000);
      const errores: string[] = [];
      page.on('pageerror', (e) => errores.push(e.message));
      const enVuelo = pendientes(page);
      await conTrabajador(page);
      await entrar(page, rol);
      // The "Hoy" card's own call saves the schedule: it is in before the back end stops.
      if (rol === 'ESTUDIANTE' || rol === 'DOCENTE') await expect(page.locator('section.hoy .tarjeta-cuerpo')).toBeVisible();
      await marcar(page);
      const pantallas = pantallasDe(rol);

      await servidor.detener();
      try {
        for (const p of pantallas) {
          await revisar(page, p, enVuelo, true);
          if (p === SUGERENCIAS) await enviarSugerencia(page, true);
          await page.screenshot({ path: `${FOTOS}/caido-${rol}-${nombre(p).replace(/\W+/g, '_')}.png` });
        }
      } finally {
        await servidor.reanudar();
      }

      for (const p of pantallas) {
        await revisar(page, p, enVuelo, false);
        if (p === SUGERENCIAS) await enviarSugerencia(page, false);
      }
      expect(await sinRecargar(page)).toBe(true);
      expect(errores).toEqual([]);
    });
  }
});

test.describe('what the user starts on a screen opened before the outage', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a booking is told of with its default message, sends no notice, and goes through once the server is back', async ({ page, servidor }) => {
    test.setTimeout(RELEVO);
    await conTrabajador(page);
    await entrar(page, 'DOCENTE');
    await ir(page, 'Mi Vaku Info', 'AGENDAR CITA TUTORIA');
    const carrera = visible(page).locator('article.tarjeta').first();
    await carrera.getByRole('button', { name: 'Estudiantes' }).click();
    const estudiante = carrera.locator('article.estudiante').first();
    await expect(estudiante).toBeVisible();
    const reservar = async () => {
      await estudiante.getByRole('button', { name: 'Agendar' }).click();
      const popup = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
      await popup.getByLabel('Hora Inicio:').selectOption('15');
      await popup.getByLabel('Hora Fin:').selectOption('16');
      await popup.getByRole('button', { name: 'Agendar' }).click();
    };
    const avisos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/usuarios/agendarCancelarCita/')) avisos.push(r.url());
    });

    await servidor.detener();
    try {
      await reservar();
      await aceptar(page, 'ERROR', TUTORIAS);
      await expect(dialogo(page)).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      expect(avisos).toEqual([]);
      // The screen keeps what it showed.
      await expect(estudiante).toBeVisible();
    } finally {
      await servidor.reanudar();
    }
    await reservar();
    await expect(page.getByRole('dialog', { name: 'MENSAJE' })).toBeVisible();
    await expect.poll(() => avisos.length).toBe(3);
  });

  test('a teacher chosen for free hours while the server is away leaves the table as it was, quietly', async ({ page, servidor }) => {
    test.setTimeout(RELEVO);
    await conTrabajador(page);
    await entrar(page, 'ESTUDIANTE');
    await ir(page, 'Mi Vaku Info', 'HORAS LIBRES');
    const eleccion = visible(page).getByRole('combobox');
    const filas = visible(page).locator('tbody tr');
    await eleccion.selectOption({ index: 1 });
    await expect(filas.first()).toBeVisible();
    const antes = await filas.allTextContents();
    const enVuelo = pendientes(page);

    await servidor.detener();
    try {
      await eleccion.selectOption({ index: 2 });
      await expect.poll(enVuelo).toBe(0);
      await asentar(page);
      expect(await filas.allTextContents()).toEqual(antes);
      await expect(dialogo(page)).toHaveCount(0);
    } finally {
      await servidor.reanudar();
    }
    await eleccion.selectOption({ index: 0 });
    const respuesta = page.waitForResponse('**/api/docentes/consultaHorasLibres/**');
    await eleccion.selectOption({ index: 2 });
    const { ListaHorasLibre } = (await (await respuesta).json()) as { ListaHorasLibre: { Hora: string }[] };
    expect(ListaHorasLibre.length).toBeGreaterThan(0);
    await expect(filas.locator('th')).toHaveText(ListaHorasLibre.map((h) => h.Hora));
  });
});

test.describe('code of the app that could not be fetched', () => {
  // Without the worker (a first visit, a private window) the code of what was not opened yet
  // comes from the server too, and stops with it.
  test('a screen offers to try again, and opens once the server is back', async ({ page, servidor }) => {
    test.setTimeout(RELEVO);
    await entrar(page, 'ESTUDIANTE');
    await servidor.detener();
    try {
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.locator('#menu-lateral').getByRole('link', { name: 'Mi Vaku Info', exact: true }).click();
      await expect(visible(page).getByRole('alert')).toHaveText(
        'No se pudo abrir esta pantalla. Revise la conexión e inténtelo de nuevo.',
      );
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator('#menu-lateral')).not.toBeInViewport();
      await page.screenshot({ path: `${FOTOS}/caido-codigo.png` });
    } finally {
      await servidor.reanudar();
    }
    await visible(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(titulo(page)).toHaveText('Mi Vaku Info');
    await visible(page).locator('.lista-nombre').getByText('NOTAS', { exact: true }).click();
    await expect(visible(page).locator('tbody.nota').first()).toBeVisible();
  });

  test('a popup whose form is missing offers no button that would send unseen values', async ({ page, servidor }) => {
    test.setTimeout(RELEVO);
    await entrar(page, 'DOCENTE');
    await ir(page, 'Mi Vaku Info', 'AGENDAR CITA TUTORIA');
    const carrera = visible(page).locator('article.tarjeta').first();
    await carrera.getByRole('button', { name: 'Estudiantes' }).click();
    const agendar = carrera.locator('article.estudiante').first().getByRole('button', { name: 'Agendar' });
    const citas: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/docentes/registrarCita/')) citas.push(r.url());
    });
    await servidor.detener();
    try {
      await agendar.click();
      const popup = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
      await expect(popup.getByRole('alert')).toHaveText(
        'No se pudo abrir este formulario. Revise la conexión e inténtelo de nuevo.',
      );
      await expect(popup.getByRole('button')).toHaveText(['Cerrar', 'Reintentar']);
      await page.screenshot({ path: `${FOTOS}/caido-formulario.png` });
      await popup.getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialogo(page)).toHaveCount(0);
    } finally {
      await servidor.reanudar();
    }
    await agendar.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Reintentar' }).click();
    // The app starts again on the same screen, and the form is there.
    await expect(titulo(page)).toHaveText('AGENDAR CITA TUTORIA');
    await visible(page).locator('article.tarjeta').first().getByRole('button', { name: 'Estudiantes' }).click();
    await visible(page).locator('article.estudiante').first().getByRole('button', { name: 'Agendar' }).click();
    await expect(page.getByRole('dialog', { name: 'Agendar Cita Tutoria' }).getByLabel('Hora Inicio:')).toBeVisible();
    expect(citas).toEqual([]);
  });
});

/** Holds one answer of the back end about two seconds, then lets it through (or breaks it off). */
async function demorar(page: Page, patron: string, falla = false): Promise<void> {
  await page.route(
    patron,
    async (route) => {
      await new Promise((r) => setTimeout(r, 2_000));
      if (falla) await route.abort('connectionreset');
      else await route.continue();
    },
    { times: 1 },
  );
}

/** Lets the app run what a just-settled answer started (its continuations and one drawing). */
const asentar = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => setTimeout(() => requestAnimationFrame(() => r()), 0)));

/** What the screen on top shows, to compare before and after a late answer. */
async function estado(page: Page) {
  return { ruta: page.url(), titulo: await titulo(page).textContent(), pantalla: await visible(page).innerHTML() };
}

type Salida = 'historial' | 'atras' | 'menu';

async function salir(page: Page, como: Salida) {
  if (como === 'historial') await page.goBack();
  else if (como === 'atras') await page.getByRole('button', { name: 'Atrás' }).click();
  else await ir(page, 'Ondrel');
}

test.describe('a slow answer that arrives after the user left the screen', () => {
  const CASOS: {
    caso: string;
    rol: Rol;
    entrada: string;
    patron: string;
    salida: Salida;
    falla?: boolean;
    /** Waits until the late answer has been handled; `aviso` is the alert it raises, if the view reports it. */
    llegada: (page: Page) => Promise<void>;
    aviso?: string;
  }[] = [
    {
      caso: 'grades, left by the phone\'s back button while the overlay holds the screen',
      rol: 'ESTUDIANTE', entrada: 'NOTAS', patron: '**/api/estudiantes/nota/**', salida: 'historial',
      // The overlay stays across screens until the answer hides it.
      llegada: (page) => expect(overlay(page)).toHaveCount(0, { timeout: 10_000 }),
    },
    {
      caso: 'appointments, left by the back button before the tutoring answer',
      rol: 'DOCENTE', entrada: 'AGENDAR CITA TUTORIA', patron: '**/api/docentes/tutoria/**', salida: 'atras',
      // The late answer still sends the students requests of the screen that is gone.
      llegada: async (page) => void (await page.waitForRequest('**/api/docentes/tutoriasEst/**', { timeout: 10_000 })),
    },
    {
      caso: 'teachers by dedication, left by the back button between its two calls',
      rol: 'AUTORIDAD', entrada: 'DOCENTES TC y TP', patron: '**/api/autoridades/docentesTiempoCompleto', salida: 'atras',
      llegada: async (page) => {
        const parcial = await page.waitForRequest('**/api/autoridades/docentesTiempoParcial', { timeout: 10_000 });
        await (await parcial.response())?.finished();
        await asentar(page);
      },
    },
    {
      caso: 'restaurants, left by the side menu',
      rol: 'ESTUDIANTE', entrada: 'RESTAURANTES', patron: '**/api/usuarios/restaurantes', salida: 'menu',
      llegada: async (page) => {
        const r = await page.waitForResponse('**/api/usuarios/restaurantes', { timeout: 10_000 });
        await r.finished();
        await asentar(page);
      },
    },
    {
      // A failure is reported wherever the user is: the failure report does not ask which screen is shown.
      caso: 'news that fail late, left by the phone\'s back button',
      rol: 'ESTUDIANTE', entrada: 'NOTICIAS', patron: '**/api/usuarios/noticia', salida: 'historial', falla: true,
      llegada: (page) => expect(dialogo(page)).toBeVisible({ timeout: 10_000 }),
      aviso: 'No se puede realizar la consulta las noticias por problemas con los servidores',
    },
  ];

  for (const c of CASOS) {
    test(c.caso, async ({ page }) => {
      const errores: string[] = [];
      page.on('pageerror', (e) => errores.push(e.message));
      await entrar(page, c.rol);
      const menu = c.entrada === 'NOTICIAS' || c.entrada === 'RESTAURANTES' ? 'Vaku Info' : 'Mi Vaku Info';
      await ir(page, menu);
      await demorar(page, c.patron, c.falla);
      await visible(page).locator('.lista-nombre').getByText(c.entrada, { exact: true }).click();
      await expect(titulo(page)).toHaveText(c.entrada);
      await salir(page, c.salida);
      const destino = c.salida === 'menu' ? 'Ondrel' : menu;
      await expect(titulo(page)).toHaveText(destino);
      await expect(visible(page).locator('.lista-item').first()).toBeVisible();
      const antes = await estado(page);

      await c.llegada(page);
      if (c.aviso) await aceptar(page, 'ERROR', c.aviso);
      await expect(dialogo(page)).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      expect(await estado(page)).toEqual(antes);
      expect(errores).toEqual([]);
    });
  }

  test('a suggestion\'s late confirmation shows on the screen the user went to, and goes', async ({ page }) => {
    await entrar(page, 'DOCENTE');
    await ir(page, 'Vaku Info', 'SUGERENCIAS');
    await demorar(page, '**/api/usuarios/sugerencia/**');
    await visible(page).getByPlaceholder('Mensaje').fill('Más bancas en el patio');
    await visible(page).getByRole('button', { name: 'Enviar' }).click();
    await ir(page, 'Ondrel');
    const antes = await estado(page);
    // The view says so: the back end's confirmation takes the overlay for a second, wherever the user is.
    await expect(overlay(page)).toHaveText('Gracias, su sugerencia fue recibida', { timeout: 10_000 });
    await expect(overlay(page)).toHaveCount(0);
    await expect(dialogo(page)).toHaveCount(0);
    expect(await estado(page)).toEqual(antes);
  });

  test('free hours of a teacher no longer chosen are dropped when they come late', async ({ page }) => {
    await entrar(page, 'ESTUDIANTE');
    await ir(page, 'Mi Vaku Info', 'HORAS LIBRES');
    const eleccion = visible(page).getByRole('combobox');
    await expect(eleccion.locator('option').nth(1)).toBeAttached();
    const filas = visible(page).locator('tbody tr');
    await demorar(page, '**/api/docentes/consultaHorasLibres/**');
    const tarde = page.waitForResponse('**/api/docentes/consultaHorasLibres/**', { timeout: 10_000 });
    await eleccion.selectOption({ index: 1 });
    await eleccion.selectOption({ index: 0 });
    await (await tarde).finished();
    await asentar(page);
    await expect(filas).toHaveCount(0);
    // The same teacher chosen again, with a prompt answer, fills the table: the rows above were really dropped.
    await eleccion.selectOption({ index: 1 });
    await expect(filas.first()).toBeVisible();
  });
});

test.describe('storage holding a corrupt session record', () => {
  const registro = (r: unknown) => JSON.stringify(r);
  const CASOS: { caso: string; guardado: string; abre: 'ingreso' | 'tarjeta'; nombre?: string }[] = [
    { caso: 'text that is not JSON', guardado: '{"rol": "ESTUDIANTE", ', abre: 'ingreso' },
    { caso: 'the JSON null a log-out leaves', guardado: 'null', abre: 'ingreso' },
    { caso: 'a JSON text', guardado: '"ESTUDIANTE"', abre: 'ingreso' },
    { caso: 'a JSON list', guardado: '[{"rol": "ESTUDIANTE"}]', abre: 'ingreso' },
    { caso: 'a JSON number', guardado: '42', abre: 'ingreso' },
    {
      caso: 'a record with fields of the wrong types',
      guardado: registro({ rol: 5, estudiante: null, urlFoto: 123 }), abre: 'tarjeta', nombre: '',
    },
    {
      caso: 'a student record with objects, lists and a script address where texts belong',
      guardado: registro({
        rol: 'ESTUDIANTE', estudiante: { nombre: 'ANA' }, carrera: ['ISI'], correo: 7, codigo: {},
        urlFoto: 'javascript:alert(1)', bytesFoto: '%%% no es base64 %%%',
      }),
      abre: 'tarjeta',
    },
    {
      caso: 'a teacher record with a broken picture and markup in the name',
      guardado: registro({
        rol: 'DOCENTE', estudiante: '<img src=x onerror="document.title=1">', urlFoto: 'no es base64',
        facultad: {}, departamento: false, cargo: null, identificacion: [1, 2],
      }),
      abre: 'tarjeta',
      nombre: '<img src=x onerror="document.title=1">',
    },
    { caso: 'an empty record', guardado: '{}', abre: 'tarjeta' },
  ];

  for (const c of CASOS) {
    test(`${c.caso}: the app opens on the ${c.abre === 'ingreso' ? 'login form' : 'profile card'}, without an error`, async ({ page }) => {
      const errores: string[] = [];
      page.on('pageerror', (e) => errores.push(e.message));
      page.on('console', (m) => {
        // The home screen asks for the schedule and the booked appointments itself and takes a refusal quietly; the browser still logs it.
        const delHoy = /\/api\/((estudiantes|docentes)\/horario\/|citas$)/.test(m.location().url) && m.text().startsWith('Failed to load resource');
        if (m.type() === 'error' && !delHoy) errores.push(m.text());
      });
      page.on('dialog', (d) => {
        errores.push(`native dialog: ${d.message()}`);
        void d.dismiss();
      });
      // Stored once, before the app first starts; the reload after a log-in must find what that stored.
      await page.addInitScript((valor) => {
        if (sessionStorage.getItem('sembrado')) return;
        sessionStorage.setItem('sembrado', '1');
        localStorage.setItem('usuario', valor);
      }, c.guardado);
      await page.goto('./#/agenda/inicio');
      if (c.abre === 'ingreso') {
        await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
        await expect(page.getByPlaceholder('Usuario')).toHaveValue('');
        // The bad record is no obstacle: a log-in replaces it.
        await entrar(page, 'ESTUDIANTE');
        await expect(visible(page).locator('.perfil .tarjeta-cabecera')).toHaveText('QUISPE TORRES ANA LUCÍA');
      } else {
        await expect(visible(page).locator('.perfil')).toBeVisible();
        if (c.nombre !== undefined) await expect(visible(page).locator('.perfil .tarjeta-cabecera')).toHaveText(c.nombre);
        // Every menu still opens; a role outside the four simply lists nothing.
        for (const menu of ['Usuario', 'Vaku Info', 'Ondrel']) await ir(page, menu);
        await expect(page.locator('img[src^="javascript:"]')).toHaveCount(0);
        expect(await page.title()).toBe('Ondrel');
      }
      await expect(dialogo(page)).toHaveCount(0);
      expect(errores).toEqual([]);
    });
  }
});
