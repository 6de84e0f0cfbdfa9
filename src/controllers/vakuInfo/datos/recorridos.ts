// The student buses: one morning service to the campus and two evening services
// from it. Content the app carries; the back end knows nothing of it.

export interface Parada {
  /**
   * The stop's display text, which is also all that identifies it: there is no stop id or shared
   * table. The same place is typed out again in each route that passes it, as 'PUENTE DEL BATÁN'
   * is in morning routes 20 and 24, so a renamed stop has to be changed at every occurrence.
   */
  readonly dir: string;
  /** HH:MM on the 24-hour clock, or '' when the bus passes at no fixed time. */
  readonly hora: string;
}

/**
 * One bus route. Both builders below fill this same shape, so a reader of the list can treat
 * morning and evening routes alike; they differ in where the campus stands among the stops and in
 * whether the stops have times.
 */
export interface Destino {
  /**
   * Unique within its group only: '1' to '6' occur in both evening groups, so a key or a lookup
   * needs the group as well. It is text, and sorting it as text would put '10' before '2'.
   */
  readonly nro: string;
  /**
   * Not a key either: 'LOS NOGALES' is morning route 20 and also route 1 of the 19:15 group.
   */
  readonly ruta: string;
  /**
   * In travel order, and the array order is the only record of it. A morning route ends at the
   * campus, an evening one starts there. Don't sort by `hora`: route 23 runs 05:48, '', 05:55, and
   * since '' compares lower than any time, its untimed stops would jump to the head of the route.
   */
  readonly paradas: readonly Parada[];
}

/**
 * One service with its routes. No field tells morning from evening; that shows only in the name
 * and in the stops themselves.
 */
export interface GrupoRecorrido {
  /**
   * For the evening groups this heading is the only place that holds the departure hour, 19:15 or
   * 21:30, because even their campus stop has an empty `hora`. Rewording it can lose that hour.
   */
  readonly nombre: string;
  /**
   * Written by hand in ascending number: 20 to 26 in the morning, then 1 to 13 and 1 to 6 in the
   * evening. Nothing sorts the routes or checks for a repeated number, so a new one must be put in
   * its place.
   */
  readonly destinos: readonly Destino[];
}

/**
 * One spelling shared by all the routes: the morning ones pass it as their last stop, and `noche`
 * puts it first by itself. Comparing a stop's `dir` with this constant therefore finds the campus
 * in any route.
 */
export const CAMPUS = 'CAMPUS UVR - PUERTA PRINCIPAL';

/**
 * Turns the compact [place, time] pairs into stops, keeping their order. The campus is not added
 * here, unlike in `noche`: the caller must give it as the last pair, with its arrival time. Route
 * 21 passes six pairs and gets six stops, from 05:50 to the campus at 06:30, while evening route 8
 * passes five places and also gets six stops. The times are copied unchecked, so a mistyped one
 * would reach the list as it is.
 */
const manana = (nro: string, ruta: string, paradas: [dir: string, hora: string][]): Destino => ({
  nro,
  ruta,
  paradas: paradas.map(([dir, hora]) => ({ dir, hora })),
});

// The evening buses leave the campus when the classes end and stop on request,
// so their stops carry no time.
const noche = (nro: string, ruta: string, lugares: string[]): Destino => ({
  nro,
  ruta,
  paradas: [CAMPUS, ...lugares].map((dir) => ({ dir, hora: '' })),
});

/**
 * Freezes a value and everything inside it. The readonly types vanish at run time, and
 * Object.freeze alone is shallow: it would protect the list of groups but leave each route and
 * stop writable. There is no guard against cycles, so it suits only tree-shaped data such as the
 * literal below.
 */
const congelar = <T>(x: T): T => {
  // The null test is needed because typeof null is also 'object', and Object.values(null) would
  // throw. Strings fail the first test, and that ends the recursion.
  if (typeof x === 'object' && x !== null) {
    // Object.values gives the elements of an array as well as the fields of an object, so one loop
    // goes down from groups to routes to stops and their texts.
    for (const v of Object.values(x)) congelar(v);
    // Freezes in place, without a copy. Afterwards a push, an in-place sort or a field assignment
    // in module code throws a TypeError, so whoever needs another order must copy the array first.
    Object.freeze(x);
  }
  // The same reference that came in, which lets the call wrap a literal directly; a primitive
  // comes back untouched.
  return x;
};

/**
 * Built once, when the module loads, and shared by every importer, hence the deep freeze. `CAMPUS`
 * and the three helpers are constants that run during this initialiser, so they must stay above
 * it. Vue's reactive() does not wrap frozen objects, so screen state such as an opened group has
 * to be kept outside these records.
 */
export const RECORRIDOS: readonly GrupoRecorrido[] = congelar([
  {
    nombre: 'RECORRIDO - MAÑANA',
    destinos: [
      manana('20', 'LOS NOGALES', [
        ['CIUDADELA LOS NOGALES - REDONDEL', '05:40'],
        ['AV. LOS NOGALES Y CALLE LOS PINOS', '05:43'],
        ['IGLESIA DE SAN ISIDRO', '05:47'],
        ['MERCADO EL MOLINO', '05:51'],
        ['AV. DE LOS CEDROS Y CALLE LAS ORQUÍDEAS', '05:55'],
        ['PARQUE LAS ACACIAS', '05:59'],
        ['COLEGIO NACIONAL RÍO CLARO', '06:04'],
        ['AV. RÍO CLARO Y AV. DEL CÓNDOR', '06:09'],
        ['GASOLINERA LA PRADERA', '06:14'],
        ['PUENTE DEL BATÁN', '06:19'],
        ['AV. UNIVERSITARIA Y CALLE LOS SAUCES', '06:25'],
        [CAMPUS, '06:32'],
      ]),
      manana('21', 'VILLA DEL SOL', [
        ['VILLA DEL SOL - ENTRADA PRINCIPAL', '05:50'],
        ['AV. DEL SOL Y CALLE LOS GIRASOLES', '05:56'],
        ['HOSPITAL DEL SUR', '06:05'],
        ['TERMINAL TERRESTRE SUR', '06:13'],
        ['AV. UNIVERSITARIA Y CALLE LOS ÁLAMOS', '06:22'],
        [CAMPUS, '06:30'],
      ]),
      manana('22', 'EL TEJAR - CENTRO', [
        ['BARRIO EL TEJAR - CANCHA', '05:35'],
        ['CALLE LOS ALFAREROS Y CALLE LAS TEJAS', '05:39'],
        ['ESCUELA FRAY JACINTO', '05:43'],
        ['AV. DE LOS ARTESANOS', '05:48'],
        ['PLAZA DEL HERRERO', '05:53'],
        ['MERCADO CENTRAL', '05:59'],
        ['PARQUE DE LA INDEPENDENCIA', '06:05'],
        ['CALLE REAL Y CALLE DEL CARMEN', '06:10'],
        ['AV. DE LAS AMÉRICAS Y AV. DEL CÓNDOR', '06:16'],
        ['COLISEO MUNICIPAL', '06:22'],
        ['AV. UNIVERSITARIA Y CALLE LOS SAUCES', '06:28'],
        [CAMPUS, '06:35'],
      ]),
      // Two stops of this route lie on streets under repair; the driver cannot promise a time there.
      manana('23', 'SAN ROQUE - LA ALAMEDA', [
        ['BARRIO SAN ROQUE - CAPILLA', '05:45'],
        ['CALLE SAN ROQUE Y CALLE LOS MOLINOS', '05:48'],
        ['PUENTE DE SAN ROQUE', ''],
        ['AV. LA ALAMEDA Y CALLE LOS CIPRESES', '05:55'],
        ['PARQUE LA ALAMEDA', '05:59'],
        ['CLÍNICA SANTA INÉS', '06:04'],
        ['AV. DEL EJIDO Y CALLE LAS MARGARITAS', ''],
        ['REDONDEL DEL EJIDO', '06:13'],
        ['ESTADIO MUNICIPAL', '06:19'],
        ['AV. UNIVERSITARIA Y CALLE LOS ÁLAMOS', '06:26'],
        [CAMPUS, '06:33'],
      ]),
      manana('24', 'RICAURTE - EL VERGEL', [
        ['PARROQUIA RICAURTE - PARQUE CENTRAL', '05:30'],
        ['CALLE ANTIGUA A RICAURTE Y VÍA AL VALLE', '05:33'],
        ['ESCUELA LA ESPERANZA', '05:37'],
        ['AV. DE LOS LIRIOS', '05:41'],
        ['URBANIZACIÓN LOS JAZMINES', '05:45'],
        ['BARRIO EL VERGEL - IGLESIA', '05:49'],
        ['CALLE DEL VERGEL Y CALLE LAS GAVIOTAS', '05:53'],
        ['MERCADO DE LAS FLORES', '05:57'],
        ['AV. DE LAS AMÉRICAS Y CALLE LOS ROBLES', '06:01'],
        ['CENTRO COMERCIAL EL PORTAL', '06:06'],
        ['PARQUE DEL RÍO', '06:11'],
        ['AV. RÍO CLARO Y CALLE LAS GARZAS', '06:16'],
        ['PUENTE DEL BATÁN', '06:21'],
        ['AV. UNIVERSITARIA Y CALLE LOS SAUCES', '06:28'],
        [CAMPUS, '06:35'],
      ]),
      manana('25', 'LA LOMA', [
        ['LA LOMA - PARADA FINAL', '05:40'],
        ['CALLE DE LA LOMA Y CALLE LOS EUCALIPTOS', '05:44'],
        ['MIRADOR DE LA LOMA', '05:48'],
        ['ESCUELA SANTA CLARA', '05:52'],
        ['AV. DEL CÓNDOR Y CALLE LOS CAPULÍES', '05:57'],
        ['PARQUE DE LA MADRE', '06:01'],
        ['SUPERMERCADO LA COSECHA', '06:06'],
        ['AV. DE LOS CEDROS Y AV. RÍO CLARO', '06:11'],
        ['REDONDEL DEL EJIDO', '06:16'],
        ['COLISEO MUNICIPAL', '06:21'],
        ['AV. UNIVERSITARIA Y CALLE LOS ÁLAMOS', '06:26'],
        [CAMPUS, '06:31'],
      ]),
      manana('26', 'EL PARAÍSO - LAS PALMAS', [
        ['CIUDADELA EL PARAÍSO - GARITA', '05:32'],
        ['CALLE LAS PALMAS Y CALLE LOS LAURELES', '05:35'],
        ['PARQUE EL PARAÍSO', '05:39'],
        ['COLEGIO SAN FRANCISCO DE LAS PALMAS', '05:43'],
        ['AV. DE LAS PALMAS Y AV. DEL SOL', '05:47'],
        ['BOMBEROS - ESTACIÓN 3', '05:51'],
        ['MERCADO EL MOLINO', '05:55'],
        ['AV. DE LOS ARTESANOS Y CALLE DEL TELAR', '06:00'],
        ['PLAZA DEL HERRERO', '06:05'],
        ['PARQUE DE LA INDEPENDENCIA', '06:10'],
        ['HOSPITAL REGIONAL', '06:15'],
        ['AV. DE LAS AMÉRICAS Y AV. DEL CÓNDOR', '06:20'],
        ['AV. UNIVERSITARIA Y CALLE LOS SAUCES', '06:27'],
        [CAMPUS, '06:34'],
      ]),
    ],
  },
  {
    nombre: 'RECORRIDO - HORARIO 19:15',
    destinos: [
      noche('1', 'LOS NOGALES', [
        'AV. UNIVERSITARIA Y CALLE LOS SAUCES', 'PUENTE DEL BATÁN', 'GASOLINERA LA PRADERA',
        'AV. DE LOS CEDROS Y CALLE LAS ORQUÍDEAS', 'MERCADO EL MOLINO', 'CIUDADELA LOS NOGALES - REDONDEL',
      ]),
      noche('2', 'VILLA DEL SOL', [
        'AV. UNIVERSITARIA Y CALLE LOS ÁLAMOS', 'TERMINAL TERRESTRE SUR', 'HOSPITAL DEL SUR',
        'AV. DEL SOL Y CALLE LOS GIRASOLES', 'CALLE LOS GIRASOLES Y CALLE LAS DALIAS', 'URBANIZACIÓN SOL NACIENTE',
        'VILLA DEL SOL - ENTRADA PRINCIPAL',
      ]),
      noche('3', 'EL TEJAR', [
        'COLISEO MUNICIPAL', 'AV. DE LAS AMÉRICAS Y AV. DEL CÓNDOR', 'CALLE REAL Y CALLE DEL CARMEN',
        'MERCADO CENTRAL', 'PLAZA DEL HERRERO', 'AV. DE LOS ARTESANOS', 'BARRIO EL TEJAR - CANCHA',
      ]),
      noche('4', 'SAN ROQUE', [
        'ESTADIO MUNICIPAL', 'REDONDEL DEL EJIDO', 'CLÍNICA SANTA INÉS', 'PARQUE LA ALAMEDA',
        'PUENTE DE SAN ROQUE', 'BARRIO SAN ROQUE - CAPILLA',
      ]),
      noche('5', 'LA ALAMEDA - LOS OLIVOS', [
        'AV. UNIVERSITARIA Y CALLE LOS ÁLAMOS', 'AV. DEL EJIDO Y CALLE LAS MARGARITAS',
        'AV. LA ALAMEDA Y CALLE LOS CIPRESES', 'CALLE LOS CIPRESES Y CALLE LOS OLIVOS', 'COLEGIO LA ALAMEDA',
        'URBANIZACIÓN LOS OLIVOS',
      ]),
      noche('6', 'EL VERGEL - RICAURTE', [
        'AV. UNIVERSITARIA Y CALLE LOS SAUCES', 'PUENTE DEL BATÁN', 'AV. RÍO CLARO Y CALLE LAS GARZAS',
        'PARQUE DEL RÍO', 'CENTRO COMERCIAL EL PORTAL', 'AV. DE LAS AMÉRICAS Y CALLE LOS ROBLES',
        'MERCADO DE LAS FLORES', 'BARRIO EL VERGEL - IGLESIA', 'URBANIZACIÓN LOS JAZMINES', 'AV. DE LOS LIRIOS',
        'ESCUELA LA ESPERANZA', 'PARROQUIA RICAURTE - PARQUE CENTRAL',
      ]),
      noche('7', 'LA LOMA', [
        'COLISEO MUNICIPAL', 'REDONDEL DEL EJIDO', 'AV. DE LOS CEDROS Y AV. RÍO CLARO', 'SUPERMERCADO LA COSECHA',
        'PARQUE DE LA MADRE', 'ESCUELA SANTA CLARA', 'MIRADOR DE LA LOMA', 'LA LOMA - PARADA FINAL',
      ]),
      noche('8', 'EL PARAÍSO', [
        'HOSPITAL REGIONAL', 'PARQUE DE LA INDEPENDENCIA', 'MERCADO EL MOLINO', 'AV. DE LAS PALMAS Y AV. DEL SOL',
        'CIUDADELA EL PARAÍSO - GARITA',
      ]),
      noche('9', 'TERMINAL TERRESTRE NORTE', [
        'AV. UNIVERSITARIA Y CALLE LOS ÁLAMOS', 'AV. DEL CÓNDOR Y CALLE LOS CAPULÍES',
        'AV. DE LAS AMÉRICAS Y CALLE LOS ROBLES', 'TERMINAL TERRESTRE NORTE', 'AV. DE LOS VIAJEROS - PARADA FINAL',
      ]),
      noche('10', 'SANTA ROSA', [
        'AV. UNIVERSITARIA Y CALLE LOS SAUCES', 'GASOLINERA LA PRADERA', 'AV. LA PRADERA Y CALLE LAS ROSAS',
        'IGLESIA DE SANTA ROSA', 'COLEGIO SANTA ROSA', 'CALLE LAS ROSAS Y CALLE LOS CLAVELES',
        'BARRIO SANTA ROSA - CANCHA', 'SANTA ROSA - PARADA FINAL',
      ]),
      noche('11', 'LOS ALISOS', [
        'ESTADIO MUNICIPAL', 'AV. DEL EJIDO Y CALLE LAS MARGARITAS', 'CLÍNICA SANTA INÉS',
        'AV. LOS ALISOS Y CALLE LOS CEDROS', 'PARQUE LOS ALISOS', 'ESCUELA FRAY JACINTO',
        'CALLE LOS ALISOS Y CALLE LAS AZUCENAS', 'URBANIZACIÓN LOS ALISOS', 'LOS ALISOS - PARADA FINAL',
      ]),
      noche('12', 'EL CARMEN', [
        'COLISEO MUNICIPAL', 'AV. DE LAS AMÉRICAS Y AV. DEL CÓNDOR', 'CALLE REAL Y CALLE DEL CARMEN',
        'IGLESIA DEL CARMEN', 'PLAZA DEL CARMEN', 'MERCADO EL CARMEN', 'AV. DEL CARMEN Y CALLE LAS VIOLETAS',
        'CIUDADELA EL CARMEN', 'EL CARMEN - PARADA FINAL',
      ]),
      noche('13', 'VÍA AL VALLE', [
        'AV. UNIVERSITARIA Y CALLE LOS SAUCES', 'PUENTE DEL BATÁN', 'AV. RÍO CLARO Y AV. DEL CÓNDOR',
        'PARQUE LAS ACACIAS', 'AV. DE LOS CEDROS Y CALLE LAS ORQUÍDEAS', 'MERCADO DE LAS FLORES', 'AV. DE LOS LIRIOS',
        'CALLE ANTIGUA A RICAURTE Y VÍA AL VALLE', 'GASOLINERA EL VALLE', 'ESCUELA EL VALLE',
        'PARQUE CENTRAL DEL VALLE', 'IGLESIA DEL VALLE', 'BARRIO LA CAMPIÑA', 'EL VALLE - PARADA FINAL',
      ]),
    ],
  },
  {
    nombre: 'RECORRIDO - HORARIO 21:30',
    destinos: [
      noche('1', 'NORTE - LOS NOGALES', [
        'AV. UNIVERSITARIA Y CALLE LOS SAUCES', 'PUENTE DEL BATÁN', 'AV. RÍO CLARO Y AV. DEL CÓNDOR',
        'PARQUE LAS ACACIAS', 'MERCADO EL MOLINO', 'IGLESIA DE SAN ISIDRO', 'AV. LOS NOGALES Y CALLE LOS PINOS',
        'CIUDADELA LOS NOGALES - REDONDEL',
      ]),
      noche('2', 'SUR - VILLA DEL SOL', [
        'AV. UNIVERSITARIA Y CALLE LOS ÁLAMOS', 'TERMINAL TERRESTRE SUR', 'HOSPITAL DEL SUR',
        'AV. DEL SOL Y CALLE LOS GIRASOLES', 'URBANIZACIÓN SOL NACIENTE', 'VILLA DEL SOL - ENTRADA PRINCIPAL',
      ]),
      noche('3', 'CENTRO - EL TEJAR', [
        'COLISEO MUNICIPAL', 'AV. DE LAS AMÉRICAS Y AV. DEL CÓNDOR', 'CALLE REAL Y CALLE DEL CARMEN',
        'PARQUE DE LA INDEPENDENCIA', 'MERCADO CENTRAL', 'PLAZA DEL HERRERO', 'AV. DE LOS ARTESANOS',
        'ESCUELA FRAY JACINTO', 'CALLE LOS ALFAREROS Y CALLE LAS TEJAS', 'BARRIO EL TEJAR - CANCHA',
      ]),
      noche('4', 'OESTE - SAN ROQUE Y LA LOMA', [
        'ESTADIO MUNICIPAL', 'REDONDEL DEL EJIDO', 'CLÍNICA SANTA INÉS', 'PARQUE LA ALAMEDA', 'PUENTE DE SAN ROQUE',
        'BARRIO SAN ROQUE - CAPILLA', 'CALLE DE LA LOMA Y CALLE LOS EUCALIPTOS', 'ESCUELA SANTA CLARA',
        'MIRADOR DE LA LOMA', 'LA LOMA - PARADA FINAL',
      ]),
      noche('5', 'ESTE - EL PARAÍSO', [
        'HOSPITAL REGIONAL', 'AV. DE LAS AMÉRICAS Y CALLE LOS ROBLES', 'PARQUE DE LA INDEPENDENCIA',
        'MERCADO EL MOLINO', 'BOMBEROS - ESTACIÓN 3', 'AV. DE LAS PALMAS Y AV. DEL SOL',
        'COLEGIO SAN FRANCISCO DE LAS PALMAS', 'PARQUE EL PARAÍSO', 'CIUDADELA EL PARAÍSO - GARITA',
      ]),
      noche('6', 'VALLE - RICAURTE', [
        'AV. UNIVERSITARIA Y CALLE LOS SAUCES', 'PUENTE DEL BATÁN', 'AV. RÍO CLARO Y CALLE LAS GARZAS',
        'PARQUE DEL RÍO', 'CENTRO COMERCIAL EL PORTAL', 'MERCADO DE LAS FLORES', 'BARRIO EL VERGEL - IGLESIA',
        'URBANIZACIÓN LOS JAZMINES', 'AV. DE LOS LIRIOS', 'CALLE ANTIGUA A RICAURTE Y VÍA AL VALLE',
        'GASOLINERA EL VALLE', 'ESCUELA LA ESPERANZA', 'PARROQUIA RICAURTE - PARQUE CENTRAL',
      ]),
    ],
  },
]);
