// Demo data of the information menu: the news and the staff directory.
// The directory is generated from a fixed seed, so every database gets the
// same people, and holds more records than the app's paging reaches.
import type { Consultas } from '../src/db';

interface Noticia {
  titulo: string;
  /**
   * sembrar passes it on unchanged, so an empty text and a null stay two different values in the
   * table.
   */
  descripcion: string | null;
  /**
   * Stored exactly as written, including the leading blanks that one of the entries has.
   */
  link: string | null;
}

// Every way a card can look: text and link, only a link (empty text), a link
// without text (null), no link, addresses the link rule opens or leaves inert.
export const NOTICIAS: Noticia[] = [
  {
    titulo: 'Casa abierta de proyectos de Ingeniería',
    descripcion: 'Los estudiantes de último nivel presentan sus proyectos de fin de carrera en el coliseo, de 09:00 a 17:00.',
    link: 'https://www.uvr.example/noticias/casa-abierta-ingenieria',
  },
  {
    titulo: 'Matrículas ordinarias del periodo 2026-2027',
    descripcion: '',
    link: 'https://www.uvr.example/noticias/matriculas-2026',
  },
  {
    titulo: 'La biblioteca central amplía su horario',
    descripcion: 'Durante la temporada de exámenes atenderá de lunes a sábado, de 07:00 a 22:00.',
    link: null,
  },
  {
    titulo: 'Convocatoria a becas de movilidad estudiantil',
    descripcion: null,
    link: 'https://www.uvr.example/noticias/becas-movilidad',
  },
  {
    titulo: 'Nuevo laboratorio de energías renovables',
    descripcion:
      'El laboratorio cuenta con paneles fotovoltaicos, un aerogenerador de prueba y bancos de baterías para las ' +
      'prácticas de Ingeniería Eléctrica, Mecánica y Ambiental. Las visitas guiadas para colegios se reservan en ' +
      'la Dirección de Vinculación con la Sociedad; los grupos no deben superar los veinticinco estudiantes.',
    link: '   https://www.uvr.example/noticias/laboratorio-energias',
  },
  {
    titulo: 'Feria de emprendimiento «Ideas que crecen»',
    descripcion: 'Inscripciones abiertas hasta el viernes; escriba a la coordinación.',
    link: 'mailto:emprendimiento@uvr.example',
  },
  {
    titulo: 'Jornada de vacunación en el campus',
    descripcion: 'Traiga su cédula y su carné de vacunación. <Sin costo>',
    link: 'http://salud.uvr.example/vacunacion',
  },
  {
    titulo: 'Resultados del concurso de méritos y oposición',
    descripcion: '',
    link: null,
  },
];

// A small fast generator with a fixed seed: the same directory on every machine.
function generador(semilla: number) {
  // Unsigned 32-bit state, held in the closure and shared by the three helpers below, so a draw
  // through one moves the others on too. One extra draw in the middle changes what is generated
  // after it.
  let s = semilla >>> 0;
  const siguiente = () => {
    // The state only steps by a constant modulo 2^32. The mixing works on the copy t, so the
    // scrambled value does not feed back into the sequence.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 is at least 0 and less than 1. Without the last
    // >>> 0 the bit operations could leave a negative number, and so a negative index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // Both ends count: entero(0, 199) is floor(x * 200), which runs from 0 to 199.
    entero: (desde: number, hasta: number) => desde + Math.floor(siguiente() * (hasta - desde + 1)),
    // The index stays below the length because siguiente never reaches 1. An empty list would give
    // undefined, whatever T promises.
    uno: <T>(lista: readonly T[]): T => lista[Math.floor(siguiente() * lista.length)],
    probable: (p: number) => siguiente() < p,
  };
}

/**
 * Picks go by position and length, so adding a surname changes the names of the whole generated
 * directory. PEREZ and PÉREZ are separate entries, yet the collator in generarDirectorio ranks
 * them as equal.
 */
const APELLIDOS = [
  'ACOSTA', 'AGUILAR', 'ALARCÓN', 'ALVARADO', 'ANDRADE', 'ARIAS', 'ÁVILA', 'BARRAGÁN', 'BENÍTEZ', 'BRAVO',
  'CABRERA', 'CALDERÓN', 'CARRIÓN', 'CASTILLO', 'CEVALLOS', 'CHÁVEZ', 'CORDERO', 'CRUZ', 'DÁVILA', 'DÍAZ',
  'ESPINOZA', 'FLORES', 'GALARZA', 'GARCÍA', 'GÓMEZ', 'GUERRERO', 'GUTIÉRREZ', 'HERRERA', 'IBARRA', 'JARAMILLO',
  'LEÓN', 'LÓPEZ', 'LOZADA', 'MALDONADO', 'MARTÍNEZ', 'MEDINA', 'MEJÍA', 'MENA', 'MOLINA', 'MONTALVO', 'MORA',
  'MUÑOZ', 'NARANJO', 'NAVARRETE', 'NÚÑEZ', 'ÑAUPARI', 'OCHOA', 'ORDÓÑEZ', 'ORTIZ', 'PAREDES', 'PAZ', 'PEREZ',
  'PÉREZ', 'PROAÑO', 'QUISPE', 'RAMÍREZ', 'RAMOS', 'REYES', 'RÍOS', 'RIVERA', 'ROBALINO', 'RODRÍGUEZ', 'ROMERO',
  'SALAZAR', 'SÁNCHEZ', 'SANTOS', 'SARMIENTO', 'SILVA', 'SOLÍS', 'SUÁREZ', 'TAPIA', 'TORRES', 'URIBE',
  'VALENCIA', 'VALLEJO', 'VARGAS', 'VÁSCONEZ', 'VEGA', 'VELASCO', 'VILLACÍS', 'YÉPEZ', 'ZAMBRANO', 'ZÚÑIGA',
];
// First and second names go together by list, so nobody is "JUAN DIANA".
const NOMBRES = [
  [
    'ALEJANDRO', 'ANDRÉS', 'ÁNGEL', 'CARLOS', 'CÉSAR', 'DAVID', 'EDUARDO', 'FERNANDO', 'GONZALO', 'HÉCTOR', 'IVÁN',
    'JAVIER', 'JORGE', 'JOSÉ', 'JUAN', 'LUIS', 'MANUEL', 'MARIO', 'NICOLÁS', 'OSCAR', 'PABLO', 'PATRICIO', 'RAÚL',
    'SANTIAGO', 'VÍCTOR',
  ],
  [
    'ADRIANA', 'ANA', 'BEATRIZ', 'CAROLINA', 'DANIELA', 'DIANA', 'ELENA', 'GABRIELA', 'INÉS', 'JIMENA', 'KARINA',
    'LAURA', 'LORENA', 'LUCÍA', 'MARÍA', 'MÓNICA', 'NATALIA', 'PAOLA', 'RAQUEL', 'ROCÍO', 'SOFÍA', 'TERESA',
    'VERÓNICA', 'XIMENA', 'YOLANDA',
  ],
] as const;
/**
 * The position sets the block of extensions: BIBLIOTECA CENTRAL is index 7, so its people get 1100
 * + 7 * 200 = 2500 up to 2699. Inserting a unit in the middle moves the blocks of those after it.
 */
const UNIDADES = [
  'RECTORADO', 'VICERRECTORADO ACADÉMICO', 'VICERRECTORADO DE INVESTIGACIÓN', 'SECRETARÍA GENERAL',
  'DIRECCIÓN FINANCIERA', 'DIRECCIÓN DE TALENTO HUMANO', 'DIRECCIÓN DE TECNOLOGÍAS DE LA INFORMACIÓN',
  'BIBLIOTECA CENTRAL', 'BIENESTAR UNIVERSITARIO', 'CENTRO DE EDUCACIÓN CONTINUA (DAK)',
  'FACULTAD DE INGENIERÍA', 'FACULTAD DE CIENCIAS', 'FACULTAD DE CIENCIAS ECONÓMICAS',
  'FACULTAD DE CIENCIAS DE LA SALUD', 'FACULTAD DE ARQUITECTURA Y URBANISMO', 'DEPARTAMENTO DE INFORMÁTICA',
  'DEPARTAMENTO DE FÍSICA', 'DEPARTAMENTO DE MATEMÁTICA', 'DEPARTAMENTO DE QUÍMICA', 'DEPARTAMENTO DE IDIOMAS',
  'DIRECCIÓN DE VINCULACIÓN CON LA SOCIEDAD', 'UNIDAD DE ADMISIÓN Y NIVELACIÓN', 'SERVICIOS GENERALES',
];

export interface Contacto {
  nombre: string;
  unidad3: string | null;
  extension: number | null;
}

// Records a directory really holds and a search must survive.
const RAROS: Contacto[] = [
  { nombre: 'de la Torre Vásconez, María José', unidad3: 'SECRETARÍA GENERAL', extension: 1102 },
  { nombre: "O'CONNOR LUNA PATRICK", unidad3: 'DEPARTAMENTO DE IDIOMAS', extension: 3315 },
  { nombre: 'SALAS-ARIAS MARTHA', unidad3: 'BIENESTAR UNIVERSITARIO', extension: null },
  { nombre: 'GUARDIANÍA PUERTA NORTE', unidad3: null, extension: 1000 },
  { nombre: 'CENTRAL TELEFÓNICA', unidad3: '', extension: 9 },
  {
    nombre: 'VILLAVICENCIO DE LOS MONTEROS SANTACRUZ MARÍA AUXILIADORA DEL ROSARIO',
    unidad3: 'DIRECCIÓN DE VINCULACIÓN CON LA SOCIEDAD', extension: 4471,
  },
  // The same name twice, in two units.
  { nombre: 'MORA PAZ LUIS', unidad3: 'FACULTAD DE INGENIERÍA', extension: 2210 },
  { nombre: 'MORA PAZ LUIS', unidad3: 'SERVICIOS GENERALES', extension: 1530 },
];

/**
 * Includes the 8 hand-written records of RAROS, so 904 are generated.
 */
export const TAMANO_DIRECTORIO_DEMO = 912;

/**
 * Each call starts a new generator from the same seed, so equal totals give equal directories. A
 * total below 8 still returns all of RAROS, as the loop then adds nothing.
 */
export function generarDirectorio(total = TAMANO_DIRECTORIO_DEMO): Contacto[] {
  const g = generador(20260829);
  // Each unit has its own block of extensions, as a switchboard assigns them.
  const base = new Map(UNIDADES.map((u, i) => [u, 1100 + i * 200]));
  // A copy, because the pushes and the in-place sort below would otherwise change RAROS itself.
  const personas: Contacto[] = [...RAROS];
  while (personas.length < total) {
    const unidad = g.uno(UNIDADES);
    const nombres = g.uno(NOMBRES);
    const primero = g.uno(nombres);
    let segundo = g.probable(0.7) ? g.uno(nombres) : '';
    // The second name comes from the same list as the first and can repeat it; LUIS LUIS becomes
    // plain LUIS. With 25 names in each list, about 67 in 100 people keep a second name, not 70.
    if (segundo === primero) segundo = '';
    personas.push({
      nombre: `${g.uno(APELLIDOS)} ${g.uno(APELLIDOS)} ${primero}${segundo ? ` ${segundo}` : ''}`,
      unidad3: unidad,
      // Some people share the unit's line and have none of their own.
      extension: g.probable(0.04) ? null : (base.get(unidad) as number) + g.entero(0, 199),
    });
  }
  // Ignores case and accents, so "de la Torre" falls among the D names; a comparison by character
  // code would put it after Z. Spanish rules still keep Ñ as a letter of its own after N.
  const orden = new Intl.Collator('es', { sensitivity: 'base' });
  return personas.sort((a, b) => orden.compare(a.nombre, b.nombre));
}

export default {
  nombre: 'info',
  async sembrar(tx: Consultas) {
    for (const [i, n] of NOTICIAS.entries()) {
      await tx.correr('INSERT INTO noticias (orden, titulo, descripcion, link) VALUES (?, ?, ?, ?)', i + 1, n.titulo, n.descripcion, n.link);
    }
    // In list order, so the ids a new database numbers them with are the
    // list's; a hundred a statement, which spares a shared server the trips.
    const contactos = generarDirectorio();
    for (let i = 0; i < contactos.length; i += 100) {
      const lote = contactos.slice(i, i + 100);
      await tx.correr(
        `INSERT INTO directorio (nombre, unidad3, extension) VALUES ${lote.map(() => '(?, ?, ?)').join(', ')}`,
        ...lote.flatMap((c) => [c.nombre, c.unidad3, c.extension]),
      );
    }
  },
};
