// Apart from the zone's clock (zonaHoraria.ts), which only screens after a
// log-in use: the settings check the name at start-up, and the login
// screen's download carries this alone.

/** Whether the name is a time zone this runtime knows. */
export function zonaValida(zona: unknown): zona is string {
  if (typeof zona !== 'string' || zona.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zona });
    return true;
  } catch {
    return false;
  }
}
