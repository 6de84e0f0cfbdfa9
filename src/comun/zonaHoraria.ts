// The VTIMEZONE of the device's own time zone, worked out from the browser's
// time-zone data (Intl), so that a calendar file carries its zone's rules
// without shipping a time-zone database. Only the transitions between the
// given dates are written: they are all a term's classes need.

const MINUTO = 60_000;
const DIA = 86_400_000;

/** The zone's offset from UTC at an instant, in minutes (east positive). */
export function desfase(zona: string, instante: number): number {
  // A historical offset of minutes and seconds counts its whole minutes, as the files write it.
  return Math.trunc(desfaseMs(zona, instante) / MINUTO) || 0;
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

/** The device's time zone. */
export const zonaDelDispositivo = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

export { zonaValida } from './zonaValida';

const formatos = new Map<string, Intl.DateTimeFormat>();

/** What the zone's wall clock shows at an instant, as Intl says: exact, and slow enough to matter by the thousand. */
function relojExacto(zona: string, instante: number) {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zona, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formatos.set(zona, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(instante)).map((x) => [x.type, x.value]));
  return {
    anio: Number(p.year), mes: Number(p.month), dia: Number(p.day),
    hora: Number(p.hour) % 24, minuto: Number(p.minute), segundo: Number(p.second),
  };
}

/** The zone's offset at an instant, in ms, to the second its wall clock shows. */
function desfaseExacto(zona: string, instante: number): number {
  const r = relojExacto(zona, instante);
  const reloj = new Date(0);
  reloj.setUTCFullYear(r.anio, r.mes - 1, r.dia);
  reloj.setUTCHours(r.hora, r.minuto, r.segundo, 0);
  return reloj.getTime() - (instante - (((instante % 1000) + 1000) % 1000));
}

// Offsets change on whole quarter hours of UTC, if at all within one: a
// quarter whose two ends agree has one offset throughout, kept here, so a
// feed of thousands of appointments asks Intl once per quarter, not per time.
const CUARTO = 15 * MINUTO;
const desfases = new Map<string, Map<number, number>>();

function desfaseMs(zona: string, instante: number): number {
  let porCuarto = desfases.get(zona);
  if (!porCuarto) desfases.set(zona, (porCuarto = new Map()));
  const cuarto = Math.floor(instante / CUARTO);
  let d = porCuarto.get(cuarto);
  if (d === undefined) {
    const inicio = desfaseExacto(zona, cuarto * CUARTO);
    d = inicio === desfaseExacto(zona, cuarto * CUARTO + CUARTO - 1000) ? inicio : NaN;
    if (porCuarto.size >= 100_000) porCuarto.clear();
    porCuarto.set(cuarto, d);
  }
  return Number.isNaN(d) ? desfaseExacto(zona, instante) : d;
}

/** What the zone's wall clock shows at an instant. */
export function relojEnZona(zona: string, instante: number) {
  const d = new Date(instante + desfaseMs(zona, instante));
  return {
    anio: d.getUTCFullYear(), mes: d.getUTCMonth() + 1, dia: d.getUTCDate(),
    hora: d.getUTCHours(), minuto: d.getUTCMinutes(), segundo: d.getUTCSeconds(),
  };
}

/**
 * The zone's calendar day of an instant, as a local-midnight date of this
 * machine: days are carried that way throughout, and read back with the
 * local getters, so the machine's own zone never shifts them.
 */
export function diaEnZona(zona: string, instante: number): Date {
  const r = relojEnZona(zona, instante);
  return new Date(r.anio, r.mes - 1, r.dia);
}

/** Minutes since the zone's midnight at an instant. */
export function minutoEnZona(zona: string, instante: number): number {
  const r = relojEnZona(zona, instante);
  return r.hora * 60 + r.minuto;
}

/** The instant at which the zone's clock shows `minutos` after the midnight of the day (a local-midnight date). */
export function instanteEnZona(zona: string, dia: Date, minutos: number): Date {
  const comoUtc = Date.UTC(dia.getFullYear(), dia.getMonth(), dia.getDate(), 0, minutos);
  // Twice, so that a day on which the offset changes still lands right.
  let instante = comoUtc;
  for (let i = 0; i < 2; i++) {
    const r = relojEnZona(zona, instante);
    instante += comoUtc - Date.UTC(r.anio, r.mes - 1, r.dia, r.hora, r.minuto, r.segundo);
  }
  return new Date(instante);
}
