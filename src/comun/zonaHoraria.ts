// The VTIMEZONE of the device's own time zone, worked out from the browser's
// time-zone data (Intl), so that a calendar file carries its zone's rules
// without shipping a time-zone database. Only the transitions between the
// given dates are written: they are all a term's classes need.

const MINUTO = 60_000;
const DIA = 86_400_000;

/** The zone's offset from UTC at an instant, in minutes (east positive). */
export function desfase(zona: string, instante: number): number {
  const partes = new Intl.DateTimeFormat('en-US', { timeZone: zona, timeZoneName: 'longOffset' }).formatToParts(
    new Date(instante),
  );
  const nombre = partes.find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d{2}):?(\d{2})?/.exec(nombre);
  if (!m) return 0;
  const valor = Number(m[2]) * 60 + Number(m[3] ?? 0);
  return m[1] === '-' ? -valor : valor;
}

interface Cambio {
  /** The UTC instant of the change. */
  instante: number;
  antes: number;
  despues: number;
}

/** The instants between `desde` and `hasta` at which the zone's offset changes. */
export function cambios(zona: string, desde: number, hasta: number): Cambio[] {
  const lista: Cambio[] = [];
  let t = desde;
  let actual = desfase(zona, t);
  // Offsets change at most a few times a year, never twice within a day.
  while (t < hasta) {
    const siguiente = Math.min(t + DIA, hasta);
    const luego = desfase(zona, siguiente);
    if (luego !== actual) {
      let [bajo, alto] = [t, siguiente];
      while (alto - bajo > MINUTO) {
        const medio = bajo + Math.floor((alto - bajo) / 2 / MINUTO) * MINUTO;
        if (desfase(zona, medio) === actual) bajo = medio;
        else alto = medio;
      }
      lista.push({ instante: alto, antes: actual, despues: luego });
      actual = luego;
    }
    t = siguiente;
  }
  return lista;
}

const dos = (n: number) => String(n).padStart(2, '0');

function textoDesfase(minutos: number): string {
  const signo = minutos < 0 ? '-' : '+';
  const a = Math.abs(minutos);
  return `${signo}${dos(Math.floor(a / 60))}${dos(a % 60)}`;
}

/** A UTC instant as the local time of the given offset, in the file's DATE-TIME form. */
function horaLocal(instante: number, minutos: number): string {
  const d = new Date(instante + minutos * MINUTO);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}${dos(d.getUTCMonth() + 1)}${dos(d.getUTCDate())}` +
    `T${dos(d.getUTCHours())}${dos(d.getUTCMinutes())}${dos(d.getUTCSeconds())}`
  );
}

function componente(tipo: 'STANDARD' | 'DAYLIGHT', inicio: string, antes: number, despues: number): string[] {
  return [
    `BEGIN:${tipo}`, `DTSTART:${inicio}`, `TZOFFSETFROM:${textoDesfase(antes)}`, `TZOFFSETTO:${textoDesfase(despues)}`,
    `END:${tipo}`,
  ];
}

/**
 * The zone's VTIMEZONE component over the given span: the offset in force at
 * its start, then each change, daylight time being the larger offset of a change.
 */
export function vtimezone(zona: string, desde: Date, hasta: Date): string {
  const inicio = desde.getTime() - DIA;
  const fin = hasta.getTime() + DIA;
  const primero = desfase(zona, inicio);
  const lineas = ['BEGIN:VTIMEZONE', `TZID:${zona}`, ...componente('STANDARD', '19700101T000000', primero, primero)];
  for (const c of cambios(zona, inicio, fin)) {
    lineas.push(...componente(c.despues > c.antes ? 'DAYLIGHT' : 'STANDARD', horaLocal(c.instante, c.antes), c.antes, c.despues));
  }
  lineas.push('END:VTIMEZONE');
  return lineas.join('\r\n');
}
