// The institution's hymn, as sung at its ceremonies.

export interface Estrofa {
  /**
   * 'Coro' for the refrain, a Roman numeral for a numbered stanza. The order comes from the array,
   * not from this text.
   */
  titulo: string;
  /**
   * One sung line per entry, with its own punctuation and no line break.
   */
  versos: readonly string[];
}

/**
 * The refrain is stored once, ahead of the three numbered stanzas. The readonly types bind the
 * compiler only; nothing here is frozen.
 */
export const HIMNO_UVR: readonly Estrofa[] = [
  {
    titulo: 'Coro',
    versos: [
      'Alma Mater de la Tarvina,',
      'luz que el valle vio nacer,',
      'en tus aulas se ilumina',
      'el camino del saber.',
    ],
  },
  {
    titulo: 'I',
    versos: [
      'Desde el río hasta la sierra',
      'se levanta tu verdad,',
      'la semilla de esta tierra',
      'hecha ciencia y libertad.',
    ],
  },
  {
    titulo: 'II',
    versos: [
      'Juventud que alza su frente',
      'con la fuerza del trabajo,',
      'el futuro está presente',
      'en la mano y en el mazo.',
    ],
  },
  {
    titulo: 'III',
    versos: [
      'Maestros de noble empeño,',
      'estudiantes de ideal,',
      'compartimos un sueño:',
      'una patria más cabal.',
    ],
  },
];
