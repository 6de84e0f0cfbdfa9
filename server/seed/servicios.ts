// Demo restaurants with a menu for each weekday, and the offer of the
// continuing-education centre. The cases the app must cope with are here on
// purpose: a restaurant closed on Sundays, special menus that are null or
// empty, costs and durations written as numbers or as text, and courses whose
// mode or area is spelt in a way the app does not list.
import type { Consultas } from '../src/db';

/**
 * These names are not the column names throughout: semana has no column of its own and is spread
 * over rows of menus_restaurante.
 */
interface Restaurante {
  nombre: string;
  direccion: string | null;
  /**
   * Needs a place for each day, closed ones included, because the position gives the day number:
   * leaving out a closed day instead of writing null would move the later menus a day earlier. A
   * null special menu and an empty one are stored as different values.
   */
  horario: string | null;
  /** Monday first; null: no menu that day. */
  semana: ([menu: string, especial: string | null] | null)[];
}

const RESTAURANTES: Restaurante[] = [
  {
    nombre: 'Comedor Universitario La Casona',
    direccion: 'AV. UNIVERSITARIA Y CALLE LOS SAUCES, JUNTO A LA PUERTA NORTE',
    horario: 'Lunes a Sábado de 07:00 a 16:00',
    semana: [
      ['Sopa de quinua, arroz con pollo al jugo, ensalada fresca y jugo de mora', 'Trucha a la plancha con menestra'],
      ['Crema de zapallo, seco de res con arroz y maduro, limonada', 'Lasaña de vegetales'],
      ['Caldo de bolas de verde, arroz con menestra y carne asada, jugo de tomate de árbol', 'Corvina apanada con papas'],
      ['Sopa de fideo, pollo al horno con puré de papas, jugo de naranjilla', 'Ceviche de champiñones'],
      ['Locro de papas, arroz con pescado frito y patacones, jugo de guanábana', 'Tallarín saltado de pollo'],
      ['Consomé de pollo, estofado de carne con arroz, agua aromática', ''],
      null,
    ],
  },
  {
    nombre: 'Cafetería El Ágora',
    direccion: 'EDIFICIO DE AULAS B, PLANTA BAJA',
    horario: 'Todos los días de 06:30 a 21:30',
    semana: [
      ['Sánduche de pernil, café o chocolate', null],
      ['Empanadas de viento, café o té', null],
      ['Humitas con queso, café pasado', null],
      ['Tostado de jamón y queso, batido de frutilla', null],
      ['Bolón de verde con huevo, café', null],
      ['Tortillas de yuca, chocolate caliente', null],
      ['Pan de yuca y yogur', null],
    ],
  },
  {
    nombre: 'Sabores del Valle',
    direccion: 'CALLE LAS GARZAS 4-27 Y AV. DEL CÓNDOR',
    horario: 'Lunes a Domingo de 11:30 a 15:30',
    semana: [
      ['Menestra de lenteja con carne apanada, arroz y jugo de piña', ''],
      ['Arroz marinero, ensalada de col y jugo de maracuyá', 'Parrillada para dos'],
      ['Seco de chivo con arroz amarillo y aguacate, chicha de arroz', ''],
      ['Encebollado de pescado con chifles, agua de canela', 'Cazuela de mariscos'],
      ['Guatita con arroz y aguacate, jugo de papaya', ''],
      ['Fritada con mote y llapingachos, jugo de mora', 'Hornado con mote'],
      ['Caldo de gallina criolla, arroz con pollo, jugo de naranja', 'Parrillada para dos'],
    ],
  },
];

/**
 * Text is stored exactly as written, with its case, accents and trailing spaces. In costo, the
 * number 0, the text 'Gratuito' and null are three separate cases, and none is turned into
 * another.
 */
type Curso = [tipo: string | null, area: string | null, nombre: string, duracion: string | number | null, costo: string | number | null, inicio: string | null];

// Mixed on purpose, so that every sublist has to keep the order of the offer.
const CURSOS: Curso[] = [
  ['Presencial', 'Idiomas', 'Inglés nivel A1', '80 horas', '$ 180,00', '06/07/2026'],
  ['Virtual', 'Tecnológicos', 'Programación en Python desde cero', '60 horas', '$ 95,00', '13/07/2026'],
  ['Presencial', 'Empresarial', 'Contabilidad básica para emprendedores', '40 horas', '$ 120,00', '06/07/2026'],
  ['Virtual', 'Idiomas', 'Francés nivel A1', '64 horas', '$ 150,00', '20/07/2026'],
  ['Presencial', 'Educativos', 'Estrategias de evaluación en el aula', '32 horas', '$ 70,00', '11/07/2026'],
  ['Presencial', 'Tecnológicos', 'Excel avanzado y tablas dinámicas', '40 horas', '$ 85,00', '04/07/2026'],
  ['Virtual', 'Empresarial', 'Marketing digital para pequeños negocios', '48 horas', '$ 110,00', '27/07/2026'],
  ['Virtual', 'Educativos', 'Diseño de aulas virtuales', '40 horas', 0, '03/08/2026'],
  ['Presencial', 'Idiomas', 'Kichwa conversacional', 48, 60, '08/08/2026'],
  ['presencial', 'Idiomas', 'Inglés nivel A2 (grupo sabatino)', '80 horas', '$ 180,00', '11/07/2026'],
  ['Presencial', 'Tecnologicos', 'Redes y cableado estructurado', '60 horas', '$ 140,00', '06/07/2026'],
  ['Virtual', 'Tecnológicos', 'Ciberseguridad para usuarios', '30 horas', '$ 60,00', '20/07/2026'],
  ['Presencial', 'Empresarial', 'Atención al cliente y ventas', '24 horas', null, null],
  ['Semipresencial', 'Empresarial', 'Gestión de proyectos', '60 horas', '$ 200,00', '01/08/2026'],
  ['Virtual', 'Idiomas', 'Inglés técnico para ingenieros', '', '$ 120,00', ''],
  ['Presencial', 'Educativos', 'Lectura crítica y redacción académica', '40 horas', '$ 75,00', '18/07/2026'],
  ['Virtual ', 'Educativos', 'Tutoría en línea', '20 horas', '$ 40,00', '10/08/2026'],
  ['Presencial', 'Tecnológicos', 'Fotografía digital', '36 horas', '$ 90,00', '25/07/2026'],
  ['Virtual', 'Empresarial', 'Finanzas personales', '16 horas', 'Gratuito', '15/07/2026'],
  ['Presencial', 'Salud', 'Primeros auxilios', '20 horas', '$ 45,00', '12/07/2026'],
  ['Virtual', 'IDIOMAS', 'Portugués nivel A1', '64 horas', '$ 150,00', '20/07/2026'],
  ['Virtual', 'Educativos', 'Neuroeducación: fundamentos', '40 horas', '$ 80,00', '17/08/2026'],
  [null, 'Tecnológicos', 'Curso sin modalidad definida', '10 horas', '$ 10,00', null],
  ['Virtual', 'Tecnológicos', 'Análisis de datos con hojas de cálculo', '45 horas', '$ 99,99', '24/08/2026'],
  ['Presencial', 'Empresarial', 'Tributación para personas naturales', '20 horas', '$ 50,00', '01/08/2026'],
];

/**
 * Takes no fechas, so the start dates of the courses are stored as they are written, whatever day
 * the database is made.
 */
async function sembrar(tx: Consultas): Promise<void> {
  for (const r of RESTAURANTES) {
    // The id is needed at once, since each menu row refers to its restaurant by it.
    const id = Number(await tx.valor(
      'INSERT INTO restaurantes (nombre, direccion, horario) VALUES (?, ?, ?) RETURNING id',
      r.nombre, r.direccion, r.horario,
    ));
    // Days are stored from 1 for Monday to 7 for Sunday, while d counts from 0. La Casona has null
    // at position 6, so day 7 gets no row at all, rather than a row with an empty menu.
    for (const [d, dia] of r.semana.entries()) {
      if (dia) {
        await tx.correr(
          'INSERT INTO menus_restaurante (restaurante, dia_semana, menu, menu_especial) VALUES (?, ?, ?, ?)',
          id, d + 1, dia[0], dia[1],
        );
      }
    }
  }
  // Duration and cost keep their own type: SQLite stores the value itself,
  // PostgreSQL's JSON columns take its JSON text.
  const tal = (v: string | number | null) => (v === null || tx.motor === 'sqlite' ? v : JSON.stringify(v));
  // In list order: the ids number the list.
  for (const [tipo, area, nombre, duracion, costo, inicio] of CURSOS) {
    // Awaited one at a time, which is what makes the ids follow the list. Only duracion and costo
    // go through tal. On SQLite the cost 60 is bound as the number 60 and '$ 180,00' as that text;
    // on the other engine they become the JSON texts 60 and "$ 180,00", the quotes being part of
    // the value, since the bare text would not be valid JSON. A null skips the conversion so that
    // it stays an SQL NULL and does not become a JSON null.
    await tx.correr(
      `INSERT INTO cursos_dak (tipo_curso, area_conocimiento, nombre, duracion, costo, fecha_inicio)
       VALUES (?, ?, ?, ?, ?, ?)`,
      tipo, area, nombre, tal(duracion), tal(costo), inicio,
    );
  }
}

/**
 * There is no preparar, which the runner allows for. The nombre is what marks this module as done:
 * under a changed one, an existing database would run it again and receive a second copy of the
 * restaurants and courses, unless the tables themselves refused it.
 */
export default { nombre: 'servicios', sembrar };
