// Restaurants near the campus that the app always lists, after those the back
// end sends with their menu of the day. Content the app carries.

export interface RestauranteCercano {
  /**
   * Place in the list counted from 1, worked out when the list is built rather than written in the
   * rows. It is no lasting identifier: putting a row in, taking one out or moving one renumbers
   * those after it.
   */
  readonly numero: number;
  readonly nombre: string;
  /**
   * Free wording for a reader: some entries give a street number and a crossing, others a market
   * stall or a park, so it can't be split into parts by a fixed pattern.
   */
  readonly direccion: string;
  /**
   * Also free text, days and hours together, with wording that varies ("Lunes a Viernes de…",
   * "Sábados y Domingos de…"); working out opening times from it would need structured data.
   */
  readonly horario: string;
  /**
   * The usual fare, fixed with the app; the menu of the day exists only on the back end's records,
   * as `menu` in RestauranteUVR.
   */
  readonly ofrece: string;
}

/**
 * The four columns are all strings, so the compiler catches a missing or extra one but not two
 * swapped; the order must match the destructuring in RESTAURANTES_CERCANOS.
 */
type Fila = [nombre: string, direccion: string, horario: string, ofrece: string];

/**
 * Row order is the order of the exported list and decides each `numero`.
 */
const FILAS: Fila[] = [
  ['El Rincón del Estudiante', 'Av. Universitaria 3-15 y calle Los Sauces', 'Lunes a Viernes de 07:00 a 20:00', 'Desayunos, almuerzos ejecutivos y jugos naturales'],
  ['Pizzería La Leña', 'Calle Los Álamos 2-40 y Av. Universitaria', 'Lunes a Sábado de 12:00 a 22:00', 'Pizzas al horno de leña, lasañas y ensaladas'],
  ['Asadero Los Cedros', 'Av. de los Cedros 5-08 y calle Las Orquídeas', 'Todos los días de 11:00 a 21:00', 'Pollo asado, papas fritas y menestras'],
  ['Café Literario La Pluma', 'Calle Las Garzas 1-12, frente a la biblioteca', 'Lunes a Viernes de 08:00 a 19:00', 'Cafés de especialidad, postres y sánduches'],
  ['Comedor Doña Rosita', 'Calle Los Sauces 4-33 y calle Los Pinos', 'Lunes a Viernes de 11:30 a 15:30', 'Almuerzos caseros con sopa, segundo y jugo'],
  ['Marisquería El Puerto', 'Av. del Cóndor 7-21 y Av. Río Claro', 'Martes a Domingo de 09:00 a 16:00', 'Ceviches, encebollados y arroz marinero'],
  ['Parrilladas La Estancia', 'Av. de las Américas 10-45 y calle Los Robles', 'Miércoles a Domingo de 12:00 a 23:00', 'Carnes a la parrilla, chorizos y ensaladas'],
  ['Vegetariano Semilla Verde', 'Calle Las Dalias 2-19 y calle Los Girasoles', 'Lunes a Sábado de 08:00 a 17:00', 'Menú vegetariano, batidos y pan integral'],
  ['Hornados Mama Lucha', 'Mercado El Molino, puesto 14', 'Todos los días de 07:00 a 15:00', 'Hornado, llapingachos y mote pillo'],
  ['Sushi Río Claro', 'Av. Río Claro 6-02 y calle Las Garzas', 'Lunes a Sábado de 12:00 a 22:00', 'Rollos de sushi, ramen y té verde'],
  ['Panadería San Isidro', 'Calle San Isidro 3-50, junto a la iglesia', 'Todos los días de 06:00 a 21:00', 'Pan recién horneado, empanadas y café'],
  ['Burgers del Campus', 'Av. Universitaria 1-08 y calle Los Álamos', 'Lunes a Sábado de 11:00 a 23:00', 'Hamburguesas, alitas y papas rústicas'],
  ['Picantería El Batán', 'Puente del Batán, margen norte', 'Viernes a Domingo de 10:00 a 18:00', 'Fritada, cuy asado y choclo con queso'],
  ['Heladería La Alameda', 'Parque La Alameda, local 3', 'Todos los días de 10:00 a 20:00', 'Helados de paila, ensaladas de frutas y crepes'],
  ['Chifa Dragón de Oro', 'Av. del Ejido 8-17 y calle Las Margaritas', 'Todos los días de 11:00 a 22:00', 'Arroz chaufa, tallarines y wantán frito'],
  ['Cevichería La Gaviota', 'Calle del Vergel 2-61 y calle Las Gaviotas', 'Martes a Domingo de 08:30 a 15:30', 'Ceviche de camarón, chifles y cerveza artesanal'],
  ['Restaurante El Fogón', 'Calle Real 9-04 y calle del Carmen', 'Lunes a Sábado de 07:30 a 21:00', 'Platos típicos, caldos y seco de pollo'],
  ['Tacos Don Memo', 'Calle Los Capulíes 1-77 y Av. del Cóndor', 'Lunes a Sábado de 16:00 a 23:00', 'Tacos, burritos y nachos'],
  ['Cafetería Las Acacias', 'Parque Las Acacias, esquina sur', 'Lunes a Viernes de 07:00 a 19:00', 'Desayunos, humitas, tamales y café'],
  ['Comida Rápida El Portal', 'Centro Comercial El Portal, patio de comidas', 'Todos los días de 10:00 a 21:00', 'Salchipapas, hot dogs y jugos'],
  ['Restaurante La Casa del Valle', 'Vía al Valle km 2', 'Sábados y Domingos de 09:00 a 18:00', 'Almuerzos campestres, trucha y tortillas de maíz'],
  ['Frutería Tropical', 'Calle Las Orquídeas 3-02 y Av. de los Cedros', 'Lunes a Sábado de 07:00 a 18:00', 'Batidos, ensaladas de frutas y yogur'],
  ['Pollos a la Brasa El Cóndor', 'Av. del Cóndor 2-30 y calle Los Eucaliptos', 'Todos los días de 12:00 a 22:00', 'Pollo a la brasa, ensalada y papas'],
  ['Pastelería Santa Clara', 'Calle de la Loma 5-11, frente a la Escuela Santa Clara', 'Lunes a Sábado de 08:00 a 20:00', 'Tortas, galletas y bebidas calientes'],
  ['Menú Universitario Don Lucho', 'Calle Los Pinos 6-45 y Av. Los Nogales', 'Lunes a Viernes de 11:00 a 16:00', 'Almuerzos económicos y menú del día'],
];

/**
 * Turns each row into a named record: index 0 becomes `numero` 1 and index 24, the last, becomes
 * 25. Object.freeze is shallow, so the records and the array are frozen separately. The
 * restaurants view puts this very array in its data, not a copy, so without freezing a change made
 * through one view would show in the next; as it stands, such a write throws in module code.
 */
export const RESTAURANTES_CERCANOS: readonly RestauranteCercano[] = Object.freeze(
  FILAS.map(([nombre, direccion, horario, ofrece], i) => Object.freeze({ numero: i + 1, nombre, direccion, horario, ofrece })),
);
