// Malformed back-end answers never break a screen. Every view model that reads
// answers is opened, every request it sends (and every request that follows
// from an answer) is answered in an arbitrary order with arbitrary JSON, with
// records of wrong types, with huge lists and with failures; the operations its
// layout offers are run and its layout is rendered. Nothing may throw, nothing
// may be left rejected, the overlay must end as the view's own rule says, and
// the data the view already holds must stay where a failure should not touch it.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, h, reactive, type Component } from 'vue';
import { routerKey } from 'vue-router';
import { renderToString } from 'vue/server-renderer';
import { DetalleCtrl, type DetalleVm } from '../../src/controllers/DetalleCtrl';
import { DetalleVakuDataCtrl, type DetalleVakuDataVm } from '../../src/controllers/DetalleVakuDataCtrl';
import { DetalleVakuInfoCtrl, type DetalleVakuInfoVm } from '../../src/controllers/DetalleVakuInfoCtrl';
import { EnlaceCtrl } from '../../src/controllers/EnlaceCtrl';
import { NavegacionCtrl, type NavegacionVm } from '../../src/controllers/NavegacionCtrl';
import { OpcionCtrl } from '../../src/controllers/OpcionCtrl';
import { VakudataCtrl } from '../../src/controllers/VakudataCtrl';
import { campoEnFecha, CITA_CANCELADA, CITA_REGISTRADA } from '../../src/controllers/detalle/citas';
import { editar, LIMITE_OBSERVACION } from '../../src/services/limites';
import { claveFeriados } from '../../src/controllers/detalle/feriados';
import { grupoHorario } from '../../src/controllers/detalle/horario';
import { tarjetasSilabo, VALORES_CUMPLIMIENTO, type RegistroEvalSilabo } from '../../src/controllers/detalle/silabo';
import { listasTutoria, type Registro } from '../../src/controllers/detalle/tutorias';
import { TAMANOS_PAGINA } from '../../src/controllers/vakuInfo/directorio';
import { crearServicios } from '../../src/services';
import { ROLES } from '../../src/services/catalogo';
import { DEPS, MARCO, NAVEGACION } from '../../src/services/contexto';
import cuestionarioSilabo from '../../src/templates/cuestionarioSilabo.vue';
import detalle from '../../src/templates/detalle.vue';
import detalleVakuData from '../../src/templates/detalleVakuData.vue';
import detalleVakuInfo from '../../src/templates/detalleVakuInfo.vue';
import enlace from '../../src/templates/enlace.vue';
import inicio from '../../src/templates/inicio.vue';
import opciones from '../../src/templates/opciones.vue';
import agendarCita from '../../src/templates/popups/agendarCita.vue';
import tabs from '../../src/templates/tabs.vue';
import usuarioVista from '../../src/templates/usuario.vue';
import vakudata from '../../src/templates/vakudata.vue';
import { catalogoDe } from '../support/menus';
import { rutasDeLaApi } from '../../server/test/registro';
import { banco, BASE, SETTINGS, type Banco } from '../support/servicios';
import type { Pendiente } from '../support/transporte';

// ---------------------------------------------------------------------------
// Answers

/** One answer as the transport delivers it. */
type Respuesta =
  | { tipo: 'ok'; status: number; cuerpo: unknown; origen: 'forma' | 'json' }
  | { tipo: 'texto'; status: number; texto: string }
  | { tipo: 'falla'; status: number; cuerpo?: unknown }
  | { tipo: 'corte' };

/** Values of the wrong type for any field: what a careless back end sends. */
const raro: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom('', '   ', 'TOTAL', ' TOTAL', 'x', 'S', 'No Factible', 'null', '0', '__proto__', 'constructor'),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/** A field that is mostly what it should be, often something else. */
const campo = <T>(plausible: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: plausible as fc.Arbitrary<unknown> }, { weight: 2, arbitrary: raro });
const texto = campo(fc.string({ maxLength: 12 }));
const numero = campo(fc.oneof(fc.integer({ min: -1e6, max: 1e6 }), fc.double({ min: -1e6, max: 1e6 }), fc.integer().map(String)));
const deEstos = (...valores: unknown[]) => campo(fc.constantFrom(...valores));

/** A record whose every member may be missing. */
const registro = (campos: Record<string, fc.Arbitrary<unknown>>) => fc.record(campos, { requiredKeys: [] });
/** A nested list: a short list of records among odd entries, or no list at all. */
const lista = (elemento: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 5, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: elemento }, { weight: 1, arbitrary: raro }), { maxLength: 6 }) },
    { weight: 2, arbitrary: raro },
  );

// Each endpoint's huge list is built once, from a fixed sample of its records,
// and given in a run of its own to every view that asks that endpoint (an
// explicit example): drawing ten thousand cards takes a second, too long to
// leave to chance.
const ENORMES = new WeakSet<object>();
const TAMANO_ENORME = 10_000;
const ENORME_DE: Partial<Record<string, unknown>> = {};
function enorme(elemento: fc.Arbitrary<unknown>): unknown[] {
  const muestra = fc.sample(elemento, { numRuns: 200, seed: 14 });
  const grande = Array.from({ length: TAMANO_ENORME }, (_, i) => muestra[i % muestra.length]);
  ENORMES.add(grande);
  // A counterexample names the huge list instead of printing it.
  Object.defineProperty(grande, fc.toStringMethod, { value: () => `<${TAMANO_ENORME} registros>` });
  return grande;
}
/** The list an endpoint fills a screen from; its huge form is kept for the examples. */
function principal(clave: string, elemento: fc.Arbitrary<unknown>, envolver: (l: unknown[]) => unknown = (l) => l) {
  ENORME_DE[clave] = envolver(enorme(elemento));
  return lista(elemento);
}
/** An answer object holding one list member (and now and then not an object at all). */
const conMiembro = (miembro: string, valor: fc.Arbitrary<unknown>, otros: Record<string, fc.Arbitrary<unknown>> = {}) =>
  fc.oneof({ weight: 5, arbitrary: registro({ [miembro]: valor, ...otros }) }, { weight: 1, arbitrary: raro });

const esEnorme = (r: Respuesta) => {
  if (r.tipo !== 'ok' || typeof r.cuerpo !== 'object' || r.cuerpo === null) return false;
  return ENORMES.has(r.cuerpo) || Object.values(r.cuerpo).some((v) => typeof v === 'object' && v !== null && ENORMES.has(v));
};

const conMensaje = registro({ message: campo(fc.string()), error: texto });
const falla: fc.Arbitrary<Respuesta> = fc.oneof(
  fc.record({
    tipo: fc.constant('falla' as const),
    status: fc.oneof(fc.integer({ min: 400, max: 599 }), fc.constantFrom(100, 199, 301, 304, 399)),
    cuerpo: fc.option(fc.oneof(fc.jsonValue(), conMensaje), { nil: undefined }),
  }),
  fc.constant({ tipo: 'corte' as const }),
  fc.record({
    tipo: fc.constant('texto' as const),
    status: fc.oneof(fc.constant(200), fc.integer({ min: 400, max: 599 })),
    texto: fc.oneof(fc.string(), fc.constantFrom('<html>502 Bad Gateway</html>', '{"message":', 'undefined', '')),
  }),
);

function respuestaDe(cuerpo: fc.Arbitrary<unknown>): fc.Arbitrary<Respuesta> {
  const ok = (origen: 'forma' | 'json') => (c: unknown, status: number): Respuesta => ({ tipo: 'ok', status, cuerpo: c, origen });
  const status = fc.constantFrom(200, 200, 201, 204);
  return fc.oneof(
    { weight: 6, arbitrary: fc.tuple(cuerpo, status).map(([c, s]) => ok('forma')(c, s)) },
    { weight: 1, arbitrary: fc.tuple(fc.jsonValue(), status).map(([c, s]) => ok('json')(c, s)) },
    { weight: 2, arbitrary: falla },
  );
}

// The records each answer holds, each member possibly missing or of a wrong type.
const facultad = registro({
  nombreFacultad: texto,
  datos: lista(registro({ nomDepartamento: texto, cantidad: numero })),
  total: numero,
});
const horario = registro({
  materia: deEstos('TOTAL', ' TOTAL ', 'total', 'CÁLCULO I'),
  carrera: texto, codcar: deEstos('ISI', 'ICI', null, ''), paralelo: texto, aula: texto, nombreProfesor: texto,
  lunes: texto, martes: texto, miercoles: texto, jueves: texto, viernes: texto, sabado: texto,
  listCronograma: lista(registro({ fechaCronograma: texto, fechaDiariaCrono: texto, capituloSubCap: texto, tema: texto, detalle: texto })),
  listBiblioGrafia: lista(registro({ titulo: texto, autor: texto, editorial: texto, anioEdicion: numero })),
});
const entradaTutoria = registro({
  Facultad: deEstos('TOTAL', ' TOTAL', 'total', 'FACULTAD DE INGENIERÍA'),
  Carrera: texto, CodigoCar: deEstos('ISI', 'ICI', '', ' ', 7, 'I/S?I'),
  Estudiantes: numero, TutoriaEst: numero, Tutorias: numero, SinTutoria: numero, SinCita: numero, NoAsisteCitaTutoria: numero,
});
const estudiante = registro({
  CodigoProf: deEstos('0102030405'), Profesor: texto, codigo: deEstos(' 2019000123 ', '2019 000'),
  Codigo: deEstos(' 2019000123 ', '', '2019 000', 42), Nombre: texto, Cedula: texto, FechaNac: texto, Telefono: texto,
  Celular: texto, Email: deEstos('ana@correo.test'), EmailUVR: deEstos('aquispe@uvr.edu.test'), Graduado: texto, Obs: texto,
  UltMat: texto, Facultad: texto, CodigoCar: deEstos('ISI', null), Carrera: texto,
});
const pregunta = registro({
  Tema: texto, Ind: deEstos('x', 'X', ' x', ''), obs: deEstos('', '1', '2', '3', null), nropregunta: numero,
});
const materiaSilabo = registro({
  materia: campo(registro({
    Materia: texto, Profesor: texto, Observacion: deEstos('S', 'N', '', 's'), Codigo: deEstos('MAT101', null, 3),
    CodigoCarrera: texto, Paral: texto, CodigoProfesor: texto,
  })),
  lista1: lista(pregunta), lista2: lista(pregunta), lista3: lista(pregunta),
});
const foto = deEstos(null, 'https://fotos.uvr.test/a.jpg', '/9j/4AAQSkZJRg==', 'no es base64', 'javascript:alert(1)', 'QUFB'.repeat(1 << 18));
const registroUsuario = registro({
  rol: deEstos(...ROLES, 'estudiante', ''), codigo: texto, identificacion: texto, codcar: texto, carrera: texto,
  correo: texto, correoIns: texto, estudiante: texto, urlFoto: foto, bytesFoto: foto, facultad: texto,
  departamento: texto, cargo: texto,
});

/** Every address the app asks, by the fixed path it begins with. */
const RUTAS = {
  nota: '/estudiantes/nota/',
  horarioEst: '/estudiantes/horario/',
  oferta: '/estudiantes/oferta/',
  materiasEval: '/silabo/materiasEval/',
  evaluarSilabo: '/silabo/evaluarSilabo/',
  horarioDoc: '/docentes/horario/',
  tutoria: '/docentes/tutoria/',
  estudiantes: '/docentes/tutoriasEst/',
  feriado: '/docentes/feriado/',
  registrarCita: '/docentes/registrarCita/',
  cancelarCita: '/docentes/cancelarCita/',
  horasLibres: '/docentes/consultaHorasLibres/',
  docenteConsulta: '/docentes/docenteConsulta/',
  phd: '/autoridades/phdPorFacultad',
  completo: '/autoridades/docentesTiempoCompleto',
  parcial: '/autoridades/docentesTiempoParcial',
  contratos: '/autoridades/docentesContrato',
  revalorizacion: '/autoridades/docentesRevalorizacion',
  recategorizacion: '/autoridades/docentesRecategorizacion',
  login: '/usuarios/login/',
  noticia: '/usuarios/noticia',
  directorio: '/usuarios/directorio',
  cursodak: '/usuarios/cursodak',
  restaurantes: '/usuarios/restaurantes',
  sugerencia: '/usuarios/sugerencia/',
  aviso: '/usuarios/agendarCancelarCita/',
  enlaceCalendario: '/calendario/enlace',
  renovarCalendario: '/calendario/renovar',
  citas: '/citas',
  videos: '',
  /** Any other route the server registers (see REGISTRADAS): answered with any JSON. */
  otra: '',
} as const;
type Clave = keyof typeof RUTAS;

// The fixed part of each route the server registers, from its own list: an
// address the app asks that no name above covers is still answered, with any
// JSON, when the server has such a route; a name above whose route went away fails.
const fijo = (patron: string) => patron.replace(/[:*].*$/, '');
const REGISTRADAS = (await rutasDeLaApi()).map((r) => fijo(r.patron));
const bajo = (ruta: string, prefijo: string) => ruta === prefijo || (prefijo.endsWith('/') && ruta.startsWith(prefijo));

// The exact success texts often, so that the notices that follow them are fuzzed too.
const resultadoCita = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(CITA_REGISTRADA, CITA_CANCELADA).map((codigo) => [{ codigo }]) },
  { weight: 3, arbitrary: lista(registro({ codigo: deEstos(CITA_REGISTRADA, CITA_CANCELADA, 'Cita Registrada con éxito.', 'Horario ocupado', '') })) },
  { weight: 1, arbitrary: raro },
);

const CUERPOS: Record<Clave, fc.Arbitrary<unknown>> = {
  nota: principal('nota', registro({ materia: texto, total: numero, aprueb: texto, obs: campo(fc.string()) })),
  horarioEst: principal('horarioEst', horario),
  horarioDoc: principal('horarioDoc', horario),
  oferta: principal('oferta', registro({ materia: texto, categoria: texto, subcateg: texto, creditos: numero })),
  materiasEval: principal('materiasEval', materiaSilabo),
  evaluarSilabo: fc.jsonValue(),
  tutoria: conMiembro('Tutorias', principal('tutoria', entradaTutoria, (l) => ({ Tutorias: l })), { Anteriores: lista(entradaTutoria) }),
  estudiantes: conMiembro('ListaEstudiantesTutoria', principal('estudiantes', estudiante, (l) => ({ ListaEstudiantesTutoria: l }))),
  feriado: conMiembro('ListaPermisosFeriados', principal('feriado', registro({
    Dia: numero, Mes: numero, Anio: numero, Feriado: texto, Motivo: texto, Hora1: texto, Hora2: texto,
    Motivo2: texto, Hora21: texto, Hora22: texto,
  }), (l) => ({ ListaPermisosFeriados: l }))),
  registrarCita: resultadoCita,
  cancelarCita: resultadoCita,
  enlaceCalendario: fc.oneof(registro({ url: deEstos('https://app.uvr.test/api/calendario/t.ics', '', 'javascript:alert(1)', 3, null) }), raro),
  renovarCalendario: fc.oneof(registro({ url: deEstos('https://app.uvr.test/api/calendario/n.ics', '') }), raro),
  citas: principal('citas', registro({
    fecha: deEstos('2026-05-12', '2026-02-30', '12-05-2026', '', 20260512), inicio: deEstos('08:00', '8:00', '24:00', '09:30', null),
    fin: deEstos('08:30', '07:00', 'x'), docente: fc.oneof(registro({ identificacion: texto, nombre: texto }), raro),
    estudiante: fc.oneof(registro({ codigo: deEstos(' 2019000123 ', '', 7), codigoCar: deEstos('ISI', ''), nombre: texto, correo: texto }), raro),
  })),
  docenteConsulta: conMiembro('ListaDocentesConsulta', principal('docenteConsulta', registro({
    Profesor: texto, Identificacion: deEstos('0102030405', '', 5),
  }), (l) => ({ ListaDocentesConsulta: l }))),
  horasLibres: conMiembro('ListaHorasLibre', principal('horasLibres', registro({
    Hora: texto, Lunes: deEstos('No Factible', 'Factible', ''), Martes: texto, Miercoles: texto, Jueves: texto,
    Viernes: texto, Sabado: deEstos('No Factible', 'no factible'),
  }), (l) => ({ ListaHorasLibre: l }))),
  phd: principal('phd', facultad),
  completo: principal('completo', facultad),
  parcial: principal('parcial', facultad),
  contratos: principal('contratos', registro({ nombreFacultad: texto, numSolicitados: numero, numGenerados: numero, numFinalizados: numero })),
  revalorizacion: principal('revalorizacion', registro({ nombres: texto, departamento: texto, estado: texto, recategprizado: texto, fechaE: texto })),
  recategorizacion: principal('recategorizacion', registro({ nombres: texto, departamento: texto, estado: texto, recategprizado: texto, fechaE: texto })),
  login: fc.oneof({ weight: 4, arbitrary: registroUsuario }, { weight: 1, arbitrary: raro }),
  noticia: principal('noticia', registro({
    titulo: texto, descripcion: deEstos('', 'Texto de la noticia'),
    link: deEstos('https://uvr.test/n/1', ' http://uvr.test/n/2', 'javascript:alert(1)', 'mailto:a@b.test', null),
  })),
  directorio: principal('directorio', registro({ nombre: texto, unidad3: texto, extension: numero, correo: texto })),
  cursodak: principal('cursodak', registro({
    tipoCurso: deEstos('Presencial', 'Virtual', 'presencial', 'Virtual '),
    areaConocimiento: deEstos('Idiomas', 'Empresarial', 'Educativos', 'Tecnológicos', 'Tecnologicos'),
    nombre: texto, duracion: texto, costo: numero, fechaInicio: texto,
  })),
  restaurantes: principal('restaurantes', registro({ nombre: texto, direccion: texto, horario: texto, fechaIngresoMenu: texto, menu: texto, menuEspecial: texto })),
  sugerencia: fc.oneof(lista(registro({ mensage: campo(fc.string()) })), raro),
  aviso: fc.jsonValue(),
  otra: fc.oneof(fc.jsonValue(), raro),
  videos: conMiembro('items', principal('videos', registro({
    id: campo(registro({ videoId: deEstos('abc_DEF-12', 'a b', '../x', '') })),
    snippet: campo(registro({
      title: deEstos('Ciencia &amp; técnica', '<b>x</b>'),
      thumbnails: campo(registro({
        medium: campo(registro({ url: deEstos('https://i.test/a.jpg', 'javascript:x') })),
        default: campo(registro({ url: deEstos('http://i.test/b.jpg') })),
      })),
    })),
  }), (l) => ({ items: l }))),
};

function claveDe(url: string): Clave | null {
  if (url.startsWith(SETTINGS.urlVideos)) return 'videos';
  if (!url.startsWith(BASE)) return null;
  const ruta = url.slice(BASE.length);
  const clave = (Object.keys(RUTAS) as Clave[]).find((k) => RUTAS[k] !== '' && bajo(ruta, RUTAS[k]));
  if (clave) return clave;
  return REGISTRADAS.some((r) => r !== '/' && bajo(ruta, r)) ? 'otra' : null;
}

const JSONES = new WeakMap<object, string>();
function json(valor: unknown): string {
  if (typeof valor !== 'object' || valor === null) return JSON.stringify(valor);
  let t = JSONES.get(valor);
  if (t === undefined) JSONES.set(valor, (t = JSON.stringify(valor)));
  return t;
}

/** What the view received: the body of a success, or a failure. */
function leido(r: Respuesta): { ok: true; valor: unknown } | { ok: false } {
  if (r.tipo === 'ok') return { ok: true, valor: JSON.parse(json(r.cuerpo)) };
  if (r.tipo !== 'texto' || r.status < 200 || r.status > 299) return { ok: false };
  if (r.texto.trim() === '') return { ok: true, valor: null };
  try {
    return { ok: true, valor: JSON.parse(r.texto) };
  } catch {
    return { ok: false };
  }
}

const esObjeto = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
/** The records of a list answer; anything but a list holds none. */
const recs = (x: unknown) => (Array.isArray(x) ? x.filter(esObjeto) : []);
const miembro = (x: unknown, nombre: string) => (esObjeto(x) ? x[nombre] : undefined);

// ---------------------------------------------------------------------------
// The bench: answers requests as the plan says and records what went where.

interface Dado {
  n: number;
  texto: string;
  confirmar: boolean;
}
type Paso = { responder: number } | { operar: number; dado: Dado };

interface Plan {
  respuestas: Partial<Record<Clave, Respuesta[]>>;
  pasos: Paso[];
  barajar: number[];
}

interface Entrega {
  clave: Clave;
  url: string;
  /** Position of the request in the order of sending. */
  envio: number;
  respuesta: Respuesta;
}

interface Operacion {
  nombre: string;
  hacer(d: Dado): unknown;
}

interface Cifras {
  corridas: number;
  respuestas: number;
  forma: number;
  json: number;
  fallas: number;
  cortes: number;
  textos: number;
  enormes: number;
  operaciones: number;
  porRuta: Partial<Record<Clave, number>>;
}
const CIFRAS = new Map<string, Cifras>();
const cifrasDe = (vista: string) => {
  let c = CIFRAS.get(vista);
  if (!c) CIFRAS.set(vista, (c = { corridas: 0, respuestas: 0, forma: 0, json: 0, fallas: 0, cortes: 0, textos: 0, enormes: 0, operaciones: 0, porRuta: {} }));
  return c;
};

/** Crashes that escape as rejections nobody handles. */
const rechazos: unknown[] = [];
const alRechazo = (e: unknown) => rechazos.push(e);

const asentar = () => new Promise<void>((r) => setImmediate(r));

class Mesa {
  entregas: Entrega[] = [];
  private indices = new Map<Pendiente, number>();
  private cuenta = new Map<Clave, number>();
  enormeDado = false;
  /** Operations whose promise has not settled yet, and what those promises rejected with. */
  enCurso = 0;
  fallos: unknown[] = [];
  /** What a view's check needs to know of the operations run. */
  notas: Record<string, number> = {};

  constructor(
    readonly b: Banco,
    private readonly plan: Plan,
    readonly cifras: Cifras,
  ) {}

  anotar(clave: string) {
    this.notas[clave] = (this.notas[clave] ?? 0) + 1;
  }

  private numerar() {
    for (const p of this.b.red.pendientes) if (!this.indices.has(p)) this.indices.set(p, this.indices.size);
  }

  private responder(p: Pendiente) {
    this.numerar();
    const clave = claveDe(p.url);
    if (clave === null) throw new Error(`request to an address no endpoint has: ${p.url}`);
    const lista = this.plan.respuestas[clave] ?? [{ tipo: 'corte' } as Respuesta];
    const k = this.cuenta.get(clave) ?? 0;
    this.cuenta.set(clave, k + 1);
    let r = lista[k % lista.length];
    if (esEnorme(r)) {
      // One huge answer per run: a huge list of careers answered with huge lists each would only measure JSON.
      if (this.enormeDado) r = { tipo: 'ok', status: 200, cuerpo: [], origen: 'forma' };
      else {
        this.enormeDado = true;
        this.cifras.enormes++;
      }
    }
    this.entregas.push({ clave, url: p.url, envio: this.indices.get(p)!, respuesta: r });
    this.cifras.respuestas++;
    this.cifras.porRuta[clave] = (this.cifras.porRuta[clave] ?? 0) + 1;
    switch (r.tipo) {
      case 'ok':
        this.cifras[r.origen]++;
        return p.responderTexto(r.status, json(r.cuerpo));
      case 'texto':
        this.cifras.textos++;
        return p.responderTexto(r.status, r.texto);
      case 'falla':
        this.cifras.fallas++;
        return r.cuerpo === undefined ? p.responder(r.status) : p.responderTexto(r.status, json(r.cuerpo));
      case 'corte':
        this.cifras.cortes++;
        return p.cortar();
    }
  }

  async responderUno(i: number) {
    const pendientes = this.b.red.pendientes;
    if (pendientes.length === 0) return;
    this.numerar();
    this.responder(pendientes[i % pendientes.length]);
    await asentar();
  }

  /** Answers everything still waiting, and what those answers send, in a shuffled order. */
  async drenar() {
    const plataforma = this.b.plataforma;
    for (let vuelta = 0; (this.b.red.pendientes.length > 0 || plataforma.alertasAbiertas() > 0) && vuelta < 20; vuelta++) {
      this.numerar();
      const lote = [...this.b.red.pendientes];
      const orden = this.plan.barajar;
      for (let i = lote.length - 1; i > 0 && orden.length > 0; i--) {
        const j = orden[i % orden.length] % (i + 1);
        [lote[i], lote[j]] = [lote[j], lote[i]];
      }
      for (const p of lote) this.responder(p);
      await asentar();
      // The user reads and closes every alert, as a person would before going on.
      while (plataforma.cerrarAlerta()) await asentar();
    }
    expect(this.b.red.pendientes.map((p) => p.url)).toEqual([]);
  }

  /** Runs an operation; a promise it returns is followed to its end. */
  operar(op: Operacion, d: Dado) {
    this.cifras.operaciones++;
    const r = op.hacer(d);
    if (r instanceof Promise) {
      this.enCurso++;
      r.then(
        () => this.enCurso--,
        (e: unknown) => {
          this.enCurso--;
          this.fallos.push(e);
        },
      );
    }
  }

  de(clave: Clave): Entrega[] {
    return this.entregas.filter((e) => e.clave === clave).sort((a, b) => a.envio - b.envio);
  }

  uno(clave: Clave): Entrega | undefined {
    const todas = this.de(clave);
    expect(todas.length).toBeLessThanOrEqual(1);
    return todas[0];
  }
}

// ---------------------------------------------------------------------------
// Views

interface Caso<V> {
  vista: string;
  /** The session record stored before the screen opens; none for the login form. */
  usuario?: Record<string, unknown>;
  claves: Clave[];
  abrir(b: Banco): V;
  operaciones?(vm: V, m: Mesa): Operacion[];
  /** Draws the screen as its layout does. */
  pantalla(vm: V, b: Banco): Promise<void>;
  comprobar(vm: V, m: Mesa): void | Promise<void>;
}

const ESTUDIANTE = {
  rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS', identificacion: '1712345678',
  correo: 'ana.quispe@correo.test', correoIns: 'aquispe@uvr.edu.test', estudiante: 'QUISPE TORRES ANA LUCÍA',
};
const DOCENTE = { rol: 'DOCENTE', identificacion: '0102030405', correo: 'carla.vega@uvr.edu.test', estudiante: 'VEGA RÍOS CARLA INÉS' };
const AUTORIDAD = { rol: 'AUTORIDAD', correo: 'rectorado@uvr.edu.test', estudiante: 'SALAZAR LEÓN JORGE', cargo: 'RECTOR' };

const navFalsa = reactive({ paginas: [], actual: null, puedeVolver: false, volver() {}, nuevoInicio() {} });

/** Renders a screen's layout with its view model, as the app draws it; a render error or warning fails the run. */
async function dibujar(componente: Component, props: Record<string, unknown>, b: Banco) {
  const errores: unknown[] = [];
  const app = createSSRApp({ render: () => h(componente, props) });
  app.config.errorHandler = (e) => {
    errores.push(e);
  };
  app.config.warnHandler = (msg, _instancia, traza) => {
    errores.push(new Error(`Vue: ${msg}${traza}`));
  };
  app.provide(DEPS, b);
  app.provide(NAVEGACION, navFalsa as never);
  app.provide(MARCO, { abrirCapa: () => () => undefined, focoAlTitulo: () => undefined, seVa: () => false });
  // The layouts only use the router in their tap handlers.
  app.provide(routerKey, {} as never);
  await renderToString(app);
  if (errores.length > 0) throw errores[0];
}

/** At most four items of a list: the first two, one from the middle and the last. */
function muestra<T>(xs: readonly T[]): T[] {
  if (xs.length <= 4) return [...xs];
  return [xs[0], xs[1], xs[Math.floor(xs.length / 2)], xs[xs.length - 1]];
}

/** A failed call of the screen's main content ends in an "ERROR" alert. */
function avisoDeFalla(m: Mesa, e: Entrega | undefined) {
  if (e && !leido(e.respuesta).ok) expect(m.b.plataforma.alertas().some((a) => a.title === 'ERROR')).toBe(true);
}

/** A list slot holds every record of a successful answer, and nothing after a failure. */
function listaSegun(e: Entrega | undefined, slot: readonly unknown[] | undefined) {
  const r = e ? leido(e.respuesta) : { ok: false as const };
  expect(slot?.length ?? 0).toBe(r.ok ? recs(r.valor).length : 0);
}

const detalle_ = (vm: DetalleVm, b: Banco) => dibujar(detalle, { vm }, b);

type Resto<V> = Partial<Pick<Caso<V>, 'operaciones' | 'pantalla'>> & Pick<Caso<V>, 'comprobar'>;

function caso(id: number, rol: Record<string, unknown>, claves: Clave[], resto: Resto<DetalleVm>): Caso<DetalleVm> {
  return {
    vista: `DetalleCtrl ${id} (${String(rol.rol)})`,
    usuario: rol,
    claves,
    abrir: (b) => DetalleCtrl(b, { opcionId: String(id) }),
    pantalla: detalle_,
    ...resto,
  };
}

// The entries the teacher's views ask students for: not the totals, and only with a career code.
const conCarrera = (e: Registro) =>
  e.Facultad !== 'TOTAL' &&
  ((typeof e.CodigoCar === 'string' && e.CodigoCar.trim() !== '') || (typeof e.CodigoCar === 'number' && Number.isFinite(e.CodigoCar)));

/** Each per-career answer lands on its own item, in the order the requests went out. */
function porCarrera(items: readonly { lstEstudiantes?: unknown[] }[], entregas: Entrega[]) {
  expect(entregas.length).toBe(items.length);
  entregas.forEach((e, k) => {
    const r = leido(e.respuesta);
    if (r.ok) expect(items[k].lstEstudiantes?.length).toBe(recs(miembro(r.valor, 'ListaEstudiantesTutoria')).length);
    else expect(items[k].lstEstudiantes).toBeUndefined();
  });
}

/** Presses a dialog button as the app's popup does: no handler closes it, a handler may keep it open. */
function pulsar(b: Banco, principal: boolean): boolean {
  const popup = b.plataforma.ultimoPopup!;
  const boton = popup.buttons.find((x) => Boolean(x.emphasised) === principal)!;
  let abierto = false;
  const resultado = boton.onTap?.(() => (abierto = true));
  if (!abierto) popup.resolver(resultado);
  return !abierto;
}

function cita(vm: DetalleVm, m: Mesa, est: Registro, reserva: boolean): Operacion {
  return {
    nombre: reserva ? 'agendarCita' : 'cancelarCita',
    hacer(d) {
      const antes = m.b.plataforma.ultimoPopup;
      if (reserva) vm.agendarCita(est);
      else vm.cancelarCita(est);
      if (m.b.plataforma.ultimoPopup === antes || !vm.registro) return;
      const r = vm.registro;
      // What the dialog's fields can do before a button is pressed.
      switch (d.n % 7) {
        case 0:
          pulsar(m.b, false);
          return;
        case 2: r.horaIni = null; break;
        case 3: r.horaFin = null; break;
        case 4: r.fecha = campoEnFecha('', r.fecha); break;
        case 5:
          r.horaIni = vm.lstHoras[vm.lstHoras.length - 1];
          r.minutoFin = vm.lstMinutos[vm.lstMinutos.length - 1];
          // What the box lets through: the text, or nothing when it does not fit.
          r.observacion = editar('', d.texto, LIMITE_OBSERVACION).texto;
          break;
        case 6: r.fecha = campoEnFecha('2031-02-28', r.fecha); break;
      }
      // A dialog kept open by a check is left with "Salir".
      if (!pulsar(m.b, true)) pulsar(m.b, false);
    },
  };
}

const CASOS_DETALLE: Caso<DetalleVm>[] = [
  caso(3, ESTUDIANTE, ['nota'], {
    comprobar(vm, m) {
      listaSegun(m.uno('nota'), vm.notas);
      avisoDeFalla(m, m.uno('nota'));
    },
  }),
  ...[ESTUDIANTE, DOCENTE].map((u) =>
    caso(22, u, [u === ESTUDIANTE ? 'horarioEst' : 'horarioDoc', 'enlaceCalendario'], {
      operaciones: (vm) =>
        muestra(vm.horarios.map((_h, i) => i)).flatMap((i) =>
          (['cronograma', 'bibliografia'] as const).map((tipo) => ({
            nombre: 'toggleGroupHorario',
            hacer: () => vm.toggleGroupHorario(grupoHorario(tipo, i)),
          })),
        ),
      comprobar(vm, m) {
        const e = m.uno(u === ESTUDIANTE ? 'horarioEst' : 'horarioDoc');
        listaSegun(e, vm.horarios);
        avisoDeFalla(m, e);
        expect(typeof vm.cronograma).toBe('string');
      },
    }),
  ),
  caso(23, ESTUDIANTE, ['oferta'], {
    comprobar(vm, m) {
      listaSegun(m.uno('oferta'), vm.ofertas);
      avisoDeFalla(m, m.uno('oferta'));
    },
  }),
  caso(18, AUTORIDAD, ['phd'], {
    comprobar(vm, m) {
      listaSegun(m.uno('phd'), vm.phds);
      avisoDeFalla(m, m.uno('phd'));
      expect(typeof vm.totalDoctores()).toBe('number');
    },
  }),
  caso(19, AUTORIDAD, ['completo', 'parcial'], {
    operaciones: (vm) => (vm.groups ?? []).map((g) => ({ nombre: 'toggleGroup', hacer: () => vm.toggleGroup(g) })),
    comprobar(vm, m) {
      const completo = m.uno('completo');
      const parcial = m.uno('parcial');
      const [c, p] = [completo && leido(completo.respuesta), parcial && leido(parcial.respuesta)];
      // The part-time call waits for the full-time answer; a failure of either shows no group.
      if (!c?.ok) expect(parcial).toBeUndefined();
      if (c?.ok && p?.ok) {
        expect(vm.groups?.map((g) => g.items.length)).toEqual([recs(c.valor).length, recs(p.valor).length]);
      } else expect(vm.groups).toBeNull();
      avisoDeFalla(m, completo);
      avisoDeFalla(m, parcial);
    },
  }),
  caso(24, AUTORIDAD, ['contratos'], {
    comprobar(vm, m) {
      listaSegun(m.uno('contratos'), vm.contratos);
      avisoDeFalla(m, m.uno('contratos'));
      for (const total of [vm.totalContratosSol(), vm.totalContratosTram(), vm.totalContratosFin()]) {
        expect(typeof total).toBe('number');
      }
    },
  }),
  caso(25, AUTORIDAD, ['revalorizacion', 'recategorizacion'], {
    comprobar(vm, m) {
      const rev = m.uno('revalorizacion');
      const recat = m.uno('recategorizacion');
      // A failed recategorization leaves the revaluation table as it was filled.
      listaSegun(rev, vm.docentesRevalorizacion);
      listaSegun(recat, vm.docentesRecategorizacion);
      if (rev && !leido(rev.respuesta).ok) expect(recat).toBeUndefined();
      avisoDeFalla(m, rev);
      avisoDeFalla(m, recat);
    },
  }),
  caso(14, DOCENTE, ['tutoria', 'estudiantes'], {
    operaciones: (vm) =>
      muestra(listasTutoria(vm.tutorias).flat()).map((entrada) => ({
        nombre: 'toggleGroupEstudianteTutorias',
        hacer: () => vm.toggleGroupEstudianteTutorias(entrada),
      })),
    comprobar(vm, m) {
      const t = m.uno('tutoria');
      const r = t ? leido(t.respuesta) : { ok: false as const };
      avisoDeFalla(m, t);
      if (!r.ok) {
        expect(vm.tutorias).toBeNull();
        expect(m.de('estudiantes')).toEqual([]);
        return;
      }
      expect(vm.tutorias).not.toBeNull();
      // Every card of the answer stays, whatever the students requests did.
      expect(recs(vm.tutorias!.Tutorias).length).toBe(recs(miembro(r.valor, 'Tutorias')).length);
      porCarrera(recs(vm.tutorias!.Tutorias).filter(conCarrera), m.de('estudiantes'));
    },
  }),
  caso(26, DOCENTE, ['tutoria', 'estudiantes', 'registrarCita', 'cancelarCita', 'aviso', 'citas'], {
    operaciones: (vm, m) => [
      ...muestra(vm.lstEstudianteTutorias).map((item) => ({
        nombre: 'toggleGroupEstudianteTutoriasAgenda',
        hacer: () => vm.toggleGroupEstudianteTutoriasAgenda(item),
      })),
      ...muestra(vm.lstEstudianteTutorias.flatMap((item) => muestra(item.lstEstudiantes ?? []))).flatMap((est) => [
        cita(vm, m, est, true),
        cita(vm, m, est, false),
      ]),
    ],
    comprobar(vm, m) {
      const t = m.uno('tutoria');
      const r = t ? leido(t.respuesta) : { ok: false as const };
      avisoDeFalla(m, t);
      if (!r.ok) {
        expect(vm.lstEstudianteTutorias).toEqual([]);
        expect(m.de('estudiantes')).toEqual([]);
        return;
      }
      // Bookings change nothing on the screen: the careers and their students stay as answered.
      const entradas = recs(miembro(r.valor, 'Tutorias')).filter(conCarrera);
      expect(vm.lstEstudianteTutorias.length).toBe(entradas.length);
      porCarrera(vm.lstEstudianteTutorias, m.de('estudiantes'));
      // Three notices follow exactly each result text that is the success text of its kind.
      const exitos = (['registrarCita', 'cancelarCita'] as const).flatMap((k) =>
        m.de(k).filter((e) => {
          const v = leido(e.respuesta);
          const primero = v.ok && Array.isArray(v.valor) ? v.valor[0] : undefined;
          return esObjeto(primero) && primero.codigo === (k === 'registrarCita' ? CITA_REGISTRADA : CITA_CANCELADA);
        }),
      );
      expect(m.de('aviso').length).toBe(3 * exitos.length);
    },
    async pantalla(vm, b) {
      await detalle_(vm, b);
      if (vm.registro) await dibujar(agendarCita, { vm }, b);
    },
  }),
  ...[ESTUDIANTE, DOCENTE].map((u) =>
    caso(27, u, u === DOCENTE ? ['horarioDoc', 'feriado'] : ['feriado'], {
      comprobar(vm, m) {
        const feriados = m.de('feriado');
        if (u === DOCENTE) {
          const h = m.uno('horarioDoc');
          avisoDeFalla(m, h);
          if (!h || !leido(h.respuesta).ok) {
            expect(vm.lstFeriados).toEqual([]);
            expect(feriados).toEqual([]);
            return;
          }
        } else expect(vm.lstFeriados.map((c) => c.codCar)).toEqual([ESTUDIANTE.codcar]);
        // One holidays request per career; a failed one leaves that career without rows and the others whole.
        expect(feriados.length).toBe(vm.lstFeriados.length);
        const filas = (e: (typeof feriados)[number]) => {
          const r = leido(e.respuesta);
          return r.ok ? recs(miembro(r.valor, 'ListaPermisosFeriados')).length : undefined;
        };
        feriados.forEach((e, k) => {
          const tiene = vm.lstFeriados[k].feriados?.length;
          if (e.respuesta.tipo !== 'corte') return expect(tiene).toBe(filas(e));
          // Without an answer a career shows the copy saved for its code, when another
          // career of the same code was answered first; otherwise it has no rows.
          const mismas = feriados.filter((o, j) => j !== k && claveFeriados(vm.lstFeriados[j].codCar) === claveFeriados(vm.lstFeriados[k].codCar));
          expect([undefined, ...mismas.map(filas)]).toContain(tiene);
        });
      },
    }),
  ),
  ...[ESTUDIANTE, AUTORIDAD].map((u) =>
    caso(28, u, ['docenteConsulta', 'horasLibres'], {
      operaciones: (vm) =>
        [-1, ...muestra(vm.data.lstDocentes.map((_d, i) => i))].map((i) => ({
          nombre: 'change',
          hacer: () => {
            vm.data.selected = i < 0 ? null : vm.data.lstDocentes[i];
            vm.change();
          },
        })),
      async comprobar(vm, m) {
        const c = m.uno('docenteConsulta');
        const r = c ? leido(c.respuesta) : { ok: false as const };
        expect(vm.data.lstDocentes.length).toBe(r.ok ? recs(miembro(r.valor, 'ListaDocentesConsulta')).length : 0);
        if (vm.data.selected === null) expect(vm.lstHorasLibres).toEqual([]);
        if (vm.data.lstDocentes.length === 0) return;
        // A failed free-hours request keeps the rows the table had.
        vm.data.selected = vm.data.lstDocentes[0];
        vm.change();
        for (const p of [...m.b.red.pendientes]) {
          p.responder(200, { ListaHorasLibre: [{ Hora: '07:00', Lunes: 'No Factible' }, { Hora: '08:00' }] });
        }
        await asentar();
        expect(vm.lstHorasLibres.length).toBe(2);
        vm.change();
        for (const p of [...m.b.red.pendientes]) p.responderTexto(500, '{"message": 3}');
        await asentar();
        expect(vm.lstHorasLibres.length).toBe(2);
      },
    }),
  ),
  caso(29, ESTUDIANTE, ['materiasEval', 'evaluarSilabo'], {
    operaciones: (vm, m) =>
      muestra(tarjetasSilabo(vm.dataEvalSilabo)).flatMap((r: RegistroEvalSilabo) => [
        ...([r.lista1, r.lista2, r.lista3] as const).map((l) => ({
          nombre: 'toggleGroupPregEvalSilab',
          hacer: () => vm.toggleGroupPregEvalSilab(l),
        })),
        {
          nombre: 'calificar',
          hacer: (d: Dado) => {
            for (const p of [...r.lista1, ...r.lista2, ...r.lista3]) {
              if (p.Ind === 'x') p.obs = VALORES_CUMPLIMIENTO[d.n % 3].valor;
            }
          },
        },
        {
          nombre: 'eviarEvaluacionSilabo',
          hacer: (d: Dado) => {
            const vacias = vm.verificarPreguntasLlenas(r).length > 0;
            m.anotar(vacias ? 'rechazadas' : d.confirmar ? 'enviadas' : 'declinadas');
            m.b.plataforma.respuestaConfirm = d.confirmar;
            return vm.eviarEvaluacionSilabo(r);
          },
        },
      ]),
    comprobar(vm, m) {
      const e = m.uno('materiasEval');
      listaSegun(e, vm.dataEvalSilabo);
      avisoDeFalla(m, e);
      const { llamadas } = m.b.plataforma;
      // Each confirmed sending reloads the app once all its ratings have settled; a refused or declined one never.
      expect(llamadas.filter((l) => l.op === 'reloadApp').length).toBe(m.notas.enviadas ?? 0);
      expect(llamadas.filter((l) => l.op === 'confirm').length).toBe((m.notas.enviadas ?? 0) + (m.notas.declinadas ?? 0));
    },
    async pantalla(vm, b) {
      await detalle_(vm, b);
      await dibujar(cuestionarioSilabo, { vm }, b);
    },
  }),
];

const info = (
  id: number,
  claves: Clave[],
  resto: Partial<Pick<Caso<DetalleVakuInfoVm>, 'operaciones' | 'comprobar'>> & { alAbrir?(vm: DetalleVakuInfoVm): void } = {},
): Caso<DetalleVakuInfoVm> => ({
  vista: `DetalleVakuInfoCtrl ${id}`,
  usuario: ESTUDIANTE,
  claves,
  abrir(b) {
    const vm = DetalleVakuInfoCtrl(b, { vakuInfoId: String(id) });
    resto.alAbrir?.(vm);
    return vm;
  },
  pantalla: (vm, b) => dibujar(detalleVakuInfo, { vm }, b),
  operaciones: resto.operaciones,
  comprobar(vm, m) {
    if (claves.length === 0) expect(m.b.red.urls).toEqual([]);
    return resto.comprobar?.(vm, m);
  },
});

const CASOS_INFO: Caso<DetalleVakuInfoVm>[] = [
  info(0, ['noticia'], {
    comprobar(vm, m) {
      const e = m.uno('noticia');
      const r = e ? leido(e.respuesta) : { ok: false as const };
      if (r.ok) expect(vm.noticiasVakuInfo?.length).toBe(Array.isArray(r.valor) ? r.valor.length : 0);
      else expect(vm.noticiasVakuInfo).toBeUndefined();
      avisoDeFalla(m, e);
    },
  }),
  info(1, []),
  ...[2, 3, 4, 5, 7, 10].map((id) =>
    info(id, [], {
      operaciones: (vm) => vm.recorridos.map((g) => ({ nombre: 'toggleGroup', hacer: () => vm.toggleGroup(g) })),
    }),
  ),
  info(6, ['directorio'], {
    operaciones: (vm) => [
      { nombre: 'paginaSiguiente', hacer: () => vm.paginaSiguiente() },
      { nombre: 'paginaAnterior', hacer: () => vm.paginaAnterior() },
      { nombre: 'pageLimit', hacer: (d) => (vm.pagintation.pageLimit = TAMANOS_PAGINA[d.n % TAMANOS_PAGINA.length].valor) },
      { nombre: 'buscarEnDirectorio', hacer: (d) => vm.buscarEnDirectorio(d.texto) },
    ],
    comprobar(vm, m) {
      const e = m.uno('directorio');
      const r = e ? leido(e.respuesta) : { ok: false as const };
      if (r.ok) expect(vm.directorioVakuInfo?.length).toBe(Array.isArray(r.valor) ? r.valor.length : 0);
      else expect(vm.directorioVakuInfo).toBeUndefined();
      avisoDeFalla(m, e);
      expect(Number.isInteger(vm.pagintation.currentPage) && vm.pagintation.currentPage >= 0).toBe(true);
      expect(vm.registrosDirectorio().length).toBeLessThanOrEqual(vm.pagintation.pageLimit);
    },
  }),
  info(8, ['restaurantes'], {
    comprobar(vm, m) {
      listaSegun(m.uno('restaurantes'), vm.restaurantUVR);
      avisoDeFalla(m, m.uno('restaurantes'));
      expect(vm.restaurantesCercanos.length).toBe(25);
    },
  }),
  info(9, ['cursodak'], {
    // The section loads the courses itself as soon as it is built.
    alAbrir: (vm) => vm.cargarCursos(),
    operaciones: (vm) => (vm.tipos ?? []).map((g) => ({ nombre: 'toggleGroup', hacer: () => vm.toggleGroup(g) })),
    comprobar(vm, m) {
      const e = m.uno('cursodak');
      const r = e ? leido(e.respuesta) : { ok: false as const };
      avisoDeFalla(m, e);
      if (!r.ok) {
        expect(vm.tipos).toBeNull();
        return;
      }
      expect(vm.tipos?.map((t) => t.asignacion.length)).toEqual([4, 4]);
      const listados = vm.tipos!.flatMap((t) => t.asignacion).reduce((n, s) => n + s.cursos.length, 0);
      expect(listados).toBeLessThanOrEqual(recs(r.valor).length);
    },
  }),
  info(11, ['sugerencia'], {
    operaciones: (vm) => [
      {
        nombre: 'enviarSugerencia',
        // As the form does: send the text, then empty the box at once.
        hacer: (d) => {
          vm.mensaje = d.texto;
          vm.enviarSugerencia(vm.mensaje);
          vm.mensaje = '';
        },
      },
    ],
    comprobar(vm, m) {
      const fallidas = m.de('sugerencia').filter((e) => !leido(e.respuesta).ok).length;
      expect(m.b.plataforma.alertas().filter((a) => a.title === 'ERROR').length).toBe(fallidas);
      expect(vm.mensaje).toBe('');
    },
  }),
];

const CASO_VIDEOS: Caso<DetalleVakuDataVm> = {
  vista: 'DetalleVakuDataCtrl 1',
  usuario: ESTUDIANTE,
  claves: ['videos'],
  abrir: (b) => DetalleVakuDataCtrl(b, { vakuDataId: '1' }),
  operaciones: (vm) =>
    muestra(vm.fichas().filter((f) => f.videoId !== null)).map((f) => ({ nombre: 'reproducir', hacer: () => vm.reproducir(f.videoId) })),
  pantalla: (vm, b) => dibujar(detalleVakuData, { vm }, b),
  comprobar(vm, m) {
    const e = m.uno('videos');
    const r = e ? leido(e.respuesta) : { ok: false as const };
    const items = r.ok ? miembro(r.valor, 'items') : undefined;
    expect(vm.videos.length).toBe(Array.isArray(items) ? Math.min(5, items.length) : 0);
    // A search that fails or answers nonsense says nothing and never touches the overlay.
    expect(m.b.plataforma.llamadas.filter((l) => l.op === 'alert' || l.op.startsWith('overlay'))).toEqual([]);
  },
};

/** The screens a session user record reaches at once: the root layout, home, profile and the three menus. */
async function pantallasDeSesion(vm: NavegacionVm, b: Banco) {
  await dibujar(tabs, { vm }, b);
  await dibujar(inicio, { vm }, b);
  await dibujar(usuarioVista, { vm }, b);
  await dibujar(opciones, { vm: OpcionCtrl(b, {}) }, b);
  await dibujar(enlace, { vm: EnlaceCtrl(b, {}) }, b);
  await dibujar(vakudata, { vm: VakudataCtrl(b, {}) }, b);
}

const CASO_LOGIN: Caso<NavegacionVm> = {
  vista: 'NavegacionCtrl.validaUsuario',
  claves: ['login', 'citas'],
  abrir(b) {
    const vm = NavegacionCtrl(b);
    vm.inputUser.usuario = ' ana.quispe ';
    vm.inputUser.password = 'Vaku 2026';
    return vm;
  },
  operaciones: (vm) => [
    {
      nombre: 'validaUsuario',
      // The button is disabled while the user name or the password is empty.
      hacer: () => {
        if ((vm.inputUser.usuario ?? '').trim() !== '' && (vm.inputUser.password ?? '') !== '') vm.validaUsuario();
      },
    },
    {
      nombre: 'escribir',
      hacer: (d) => {
        if (d.n % 3 === 0) vm.inputUser.usuario = d.texto;
        else if (d.n % 3 === 1) vm.inputUser.password = d.texto;
        else vm.inputUser.rol = ROLES[d.n % ROLES.length];
      },
    },
  ],
  pantalla: pantallasDeSesion,
  async comprobar(vm, m) {
    const { b } = m;
    // In the order the answers arrived: the last record in is the one stored.
    const vistas = m.entregas.filter((e) => e.clave === 'login').map((e) => leido(e.respuesta));
    const aceptadas = vistas.filter((r): r is { ok: true; valor: unknown } => r.ok && (r.valor === null || esObjeto(r.valor)));
    // Every failed log-in, and every answer that is no record, says so; only records (or null) are stored.
    expect(b.plataforma.alertas().filter((a) => a.title === 'ERROR').length).toBe(vistas.length - aceptadas.length);
    expect(b.plataforma.llamadas.filter((l) => l.op === 'reloadApp').length).toBe(aceptadas.length);
    if (aceptadas.length === 0) expect(b.almacen.datos.usuario).toBeUndefined();
    else expect(JSON.parse(b.almacen.datos.usuario)).toEqual(aceptadas[aceptadas.length - 1].valor);

    // The reload: everything is built again from what was stored.
    const services = await crearServicios({ settings: SETTINGS, almacen: b.almacen, transport: b.red.transport, platform: b.plataforma });
    const tras = { ...b, services };
    const nav = NavegacionCtrl(tras);
    await pantallasDeSesion(nav, tras);
    // Every detail screen opens with the record as its session user (their calls stay unanswered here).
    for (const { id } of catalogoDe('opciones')) await dibujar(detalle, { vm: DetalleCtrl(tras, { opcionId: String(id) }) }, tras);
    await dibujar(cuestionarioSilabo, { vm: DetalleCtrl(tras, {}) }, tras);
    for (const { id } of catalogoDe('enlace')) await dibujar(detalleVakuInfo, { vm: DetalleVakuInfoCtrl(tras, { vakuInfoId: String(id) }) }, tras);
    for (const { id } of catalogoDe('vakudata')) await dibujar(detalleVakuData, { vm: DetalleVakuDataCtrl(tras, { vakuDataId: String(id) }) }, tras);
    await asentar();
    expect(rechazos).toEqual([]);

    // Logging out always works, whatever the record.
    nav.resetUser();
    await asentar();
    expect(b.almacen.datos.usuario).toBe('null');
    expect(nav.usuario).toBeNull();
    expect(nav.inputUser).toEqual({ usuario: null, password: null, rol: 'ESTUDIANTE' });
    expect(b.plataforma.overlayVisible).toBe(false);
  },
};

// ---------------------------------------------------------------------------
// The property

const dado = fc.record({ n: fc.nat(), texto: fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.constantFrom('', 'perez', '12')), confirmar: fc.boolean() });
const paso: fc.Arbitrary<Paso> = fc.oneof(
  { weight: 2, arbitrary: fc.nat().map((responder) => ({ responder })) },
  { weight: 1, arbitrary: fc.record({ operar: fc.nat(), dado }) },
);

function planDe(nombradas: Clave[]): fc.Arbitrary<Plan> {
  const claves: Clave[] = [...nombradas, 'otra'];
  const respuestas = Object.fromEntries(claves.map((k) => [k, fc.array(respuestaDe(CUERPOS[k]), { minLength: 1, maxLength: 5 })]));
  return fc.record({
    respuestas: fc.record(respuestas) as fc.Arbitrary<Partial<Record<Clave, Respuesta[]>>>,
    pasos: fc.array(paso, { maxLength: 25 }),
    barajar: fc.array(fc.nat(), { maxLength: 8 }),
  });
}

/** Every variant of a sweep: each button, both confirm answers, each dialog edit. */
const BARRIDO: Dado[] = Array.from({ length: 7 }, (_, n) => ({ n, texto: n % 2 ? 'Pérez' : '', confirmar: n % 2 === 0 }));

/** The overlay is hidden at the end, unless the app was reloaded after it was last shown (the reload removes it). */
function overlayFinal(b: Banco) {
  if (!b.plataforma.overlayVisible) return;
  const ops = b.plataforma.llamadas.map((l) => l.op);
  const mostrado = Math.max(ops.lastIndexOf('overlay.show'), ops.lastIndexOf('overlay.showFor'));
  expect(ops.lastIndexOf('reloadApp'), 'the overlay stays on').toBeGreaterThan(mostrado);
}

async function correr<V>(c: Caso<V>, plan: Plan) {
  vi.clearAllTimers();
  rechazos.length = 0;
  const cifras = cifrasDe(c.vista);
  cifras.corridas++;
  const b = await banco({ usuario: c.usuario });
  const m = new Mesa(b, plan, cifras);
  const vm = c.abrir(b);
  await asentar();
  const ops = () => c.operaciones?.(vm, m) ?? [];

  for (const p of plan.pasos) {
    if ('responder' in p) await m.responderUno(p.responder);
    else {
      const lista = ops();
      if (lista.length > 0) m.operar(lista[p.operar % lista.length], p.dado);
      await asentar();
    }
  }
  // The screen as it stands part-way, some answers in and some not (a huge screen is drawn once, at the end).
  if (!m.enormeDado) await c.pantalla(vm, b);
  await m.drenar();
  for (const op of ops()) {
    for (const d of BARRIDO) {
      m.operar(op, d);
      await asentar();
    }
    await m.drenar();
  }
  await c.pantalla(vm, b);
  // The timers of the screen (tab bar, overlays that hide themselves) have their turn.
  vi.runAllTimers();
  await asentar();

  expect(rechazos).toEqual([]);
  expect(m.fallos).toEqual([]);
  expect(m.enCurso, 'an operation never finished').toBe(0);
  for (const a of b.plataforma.alertas()) {
    expect(['ERROR', 'MENSAJE']).toContain(a.title);
    expect(typeof a.text).toBe('string');
  }
  overlayFinal(b);
  await c.comprobar(vm, m);
}

const CORRIDAS = Number(process.env.CORRIDAS_FUZZ ?? 100);

beforeAll(() => {
  process.on('unhandledRejection', alRechazo);
});
afterAll(() => {
  process.off('unhandledRejection', alRechazo);
  const filas = [...CIFRAS.entries()].map(
    ([vista, c]) =>
      `${vista.padEnd(32)} ${String(c.corridas).padStart(5)} runs ${String(c.respuestas).padStart(7)} answers ` +
      `(shaped ${c.forma}, any JSON ${c.json}, failures ${c.fallas}, cut ${c.cortes}, raw text ${c.textos}, huge ${c.enormes}) ` +
      `${c.operaciones} operations; by endpoint: ${Object.entries(c.porRuta).map(([k, n]) => `${k} ${n}`).join(', ')}`,
  );
  console.log(`Answers fuzzed per view:\n${filas.join('\n')}`);
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const TODOS = [...CASOS_DETALLE, ...CASOS_INFO, CASO_VIDEOS, CASO_LOGIN] as unknown as Caso<unknown>[];

/** One plan per endpoint of the view: that endpoint answers its huge list, the others a well-formed sample. */
function ejemplosEnormes(claves: Clave[]): [Plan][] {
  const ok = (cuerpo: unknown): Respuesta => ({ tipo: 'ok', status: 200, cuerpo, origen: 'forma' });
  return claves
    .filter((k) => ENORME_DE[k] !== undefined)
    .map((k) => {
      const respuestas = Object.fromEntries(
        claves.map((o) => [o, [ok(o === k ? ENORME_DE[k] : fc.sample(CUERPOS[o], { numRuns: 1, seed: 26 })[0])]]),
      );
      return [{ respuestas, pasos: [], barajar: [] }];
    });
}

describe('malformed answers never break a screen', () => {
  it.each((Object.keys(RUTAS) as Clave[]).filter((k) => RUTAS[k] !== ''))('%s asks a route the server registers', (k) => {
    expect(REGISTRADAS.some((r) => bajo(RUTAS[k], r))).toBe(true);
  });

  it.each(TODOS.map((c) => [c.vista, c] as const))('%s', async (_vista, c) => {
    await fc.assert(
      fc.asyncProperty(planDe(c.claves), (plan) => correr(c, plan)),
      { numRuns: c.claves.length === 0 ? 5 : CORRIDAS, examples: ejemplosEnormes(c.claves) },
    );
  });
});

// An escaped lone surrogate ("\ud800") is valid JSON, so such a text arrives
// in an answer (or in the session record a login answer became). It has no
// UTF-8 form to percent-encode, so a view that sends it back in an address must
// still not break: the other items go on, the overlay goes, the user is told.
describe('answer texts that cannot travel in an address', () => {
  const ROTO = 'I\ud800';
  const respondeA = (b: Banco, clave: Clave, status: number, cuerpo?: unknown) => {
    for (const p of b.red.pendientes.filter((x) => claveDe(x.url) === clave)) p.responder(status, cuerpo);
  };
  const fueA = (b: Banco, clave: Clave, final: string) => b.red.urls.some((u) => claveDe(u) === clave && u.endsWith(final));
  const carreras = { Tutorias: [{ Facultad: 'F', CodigoCar: ROTO }, { Facultad: 'F', CodigoCar: 'ICI' }] };
  const ana = {
    Codigo: '2019000123', CodigoProf: '0102030405', CodigoCar: 'ICI', Nombre: 'ANA', EmailUVR: 'aquispe@uvr.edu.test', Email: 'ana@correo.test',
  };

  /** Opens the screen with the teacher's one career ICI and its students in. */
  async function citas(estudiantes: Record<string, unknown>[]) {
    const b = await banco({ usuario: DOCENTE });
    const vm = DetalleCtrl(b, { opcionId: '26' });
    respondeA(b, 'tutoria', 200, { Tutorias: [{ Facultad: 'F', CodigoCar: 'ICI' }] });
    await asentar();
    respondeA(b, 'estudiantes', 200, { ListaEstudiantesTutoria: estudiantes });
    await asentar();
    return { b, vm };
  }

  it.each<[string, () => Promise<Banco>, (b: Banco) => void]>([
    [
      'a career code of the tutoring statistics: the other careers still get their students',
      async () => {
        const b = await banco({ usuario: DOCENTE });
        DetalleCtrl(b, { opcionId: '14' });
        respondeA(b, 'tutoria', 200, carreras);
        return b;
      },
      (b) => expect(fueA(b, 'estudiantes', '/ICI')).toBe(true),
    ],
    [
      'a career code of the appointments view: the other careers still get their students',
      async () => {
        const b = await banco({ usuario: DOCENTE });
        DetalleCtrl(b, { opcionId: '26' });
        respondeA(b, 'tutoria', 200, carreras);
        return b;
      },
      (b) => expect(fueA(b, 'estudiantes', '/ICI')).toBe(true),
    ],
    [
      'a student field sent with a booking: the booking fails with a notice',
      async () => {
        const { b, vm } = await citas([{ ...ana, CodigoProf: ROTO }]);
        vm.agendarCita(vm.lstEstudianteTutorias[0].lstEstudiantes![0]);
        pulsar(b, true);
        await asentar();
        respondeA(b, 'registrarCita', 500);
        return b;
      },
      (b) => expect(b.plataforma.alertas().map((a) => a.title)).toContain('ERROR'),
    ],
    [
      'one notice address: the other two notices still go out',
      async () => {
        const { b, vm } = await citas([{ ...ana, Email: ROTO }]);
        vm.agendarCita(vm.lstEstudianteTutorias[0].lstEstudiantes![0]);
        pulsar(b, true);
        await asentar();
        respondeA(b, 'registrarCita', 200, [{ codigo: CITA_REGISTRADA }]);
        return b;
      },
      (b) => {
        expect(b.red.urls.some((u) => claveDe(u) === 'aviso' && u.includes('aquispe%40uvr.edu.test'))).toBe(true);
        expect(b.red.urls.some((u) => claveDe(u) === 'aviso' && u.includes('carla.vega%40uvr.edu.test'))).toBe(true);
      },
    ],
    [
      'a career code of a teacher’s schedule: the other careers still get their holidays',
      async () => {
        const b = await banco({ usuario: DOCENTE });
        DetalleCtrl(b, { opcionId: '27' });
        respondeA(b, 'horarioDoc', 200, [{ codcar: ROTO, carrera: 'A' }, { codcar: 'ICI', carrera: 'B' }]);
        return b;
      },
      (b) => expect(fueA(b, 'feriado', '/ICI')).toBe(true),
    ],
    [
      'a teacher’s identification: choosing that teacher breaks nothing',
      async () => {
        const b = await banco({ usuario: ESTUDIANTE });
        const vm = DetalleCtrl(b, { opcionId: '28' });
        respondeA(b, 'docenteConsulta', 200, { ListaDocentesConsulta: [{ Profesor: 'A', Identificacion: ROTO }] });
        await asentar();
        vm.data.selected = vm.data.lstDocentes[0];
        vm.change();
        return b;
      },
      () => undefined,
    ],
    [
      'a course code sent with the ratings: the sending still ends in the reload',
      async () => {
        const b = await banco({ usuario: ESTUDIANTE });
        const vm = DetalleCtrl(b, { opcionId: '29' });
        respondeA(b, 'materiasEval', 200, [{ materia: { Codigo: ROTO }, lista1: [{ Ind: 'x', obs: '1', nropregunta: 1 }] }]);
        await asentar();
        void vm.eviarEvaluacionSilabo(vm.dataEvalSilabo[0]).catch((e: unknown) => rechazos.push(e));
        await asentar();
        respondeA(b, 'evaluarSilabo', 500);
        await asentar();
        // The reload waits until the failure's alert has been closed.
        b.plataforma.cerrarAlerta();
        return b;
      },
      (b) => expect(b.plataforma.llamadas.map((l) => l.op)).toContain('reloadApp'),
    ],
    [
      'the student code of a session record a login answer became: the grades screen still opens',
      async () => {
        const b = await banco({ usuario: { ...ESTUDIANTE, codigo: ROTO } });
        DetalleCtrl(b, { opcionId: '3' });
        respondeA(b, 'nota', 500);
        return b;
      },
      (b) => expect(b.plataforma.alertas().map((a) => a.title)).toContain('ERROR'),
    ],
    [
      'the sender address of a session record a login answer became: sending a suggestion breaks nothing',
      async () => {
        const b = await banco({ usuario: { ...ESTUDIANTE, correoIns: ROTO } });
        const vm = DetalleVakuInfoCtrl(b, { vakuInfoId: '11' });
        vm.enviarSugerencia('Hola');
        respondeA(b, 'sugerencia', 500);
        return b;
      },
      () => undefined,
    ],
  ])('%s', async (_caso, abrir, comprobar) => {
    vi.clearAllTimers();
    rechazos.length = 0;
    const b = await abrir();
    await asentar();
    // Whatever else is still waiting fails as a dropped connection would.
    for (const p of [...b.red.pendientes]) p.cortar();
    await asentar();
    vi.runAllTimers();
    await asentar();
    expect(rechazos).toEqual([]);
    overlayFinal(b);
    comprobar(b);
  });
});
