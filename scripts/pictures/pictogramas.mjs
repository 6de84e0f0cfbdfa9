// Glyphs of the catalog pictures, in the 100 x 100 box of `azulejo`, kept
// inside 14..86 so they read at the 56 px the menus show them.
import { estrella } from './identidad.mjs';

const calendario = (x, y, w, h) =>
  `<rect class="t" x="${x}" y="${y}" width="${w}" height="${h}" rx="6"/>`
  + `<path class="t" d="M${x} ${y + 14}H${x + w}" style="stroke-width:4"/>`
  + `<path class="t" d="M${x + w * 0.27} ${y - 6}v11M${x + w * 0.73} ${y - 6}v11"/>`;

const persona = (cx, cy, r, cls = 'b') =>
  `<circle class="${cls}" cx="${cx}" cy="${cy}" r="${r}"/>`
  + `<path class="${cls}" d="M${cx - r * 1.8} ${cy + r * 4}c0-${r * 1.3} ${r * 0.8}-${r * 2.6} ${r * 1.8}-${r * 2.6}s${r * 1.8} ${r * 1.3} ${r * 1.8} ${r * 2.6}z"/>`;

const visto = (x, y, cls = 'z') => `<path class="${cls}" d="M${x - 6} ${y}l4 4 8-8"/>`;

const escalera = '<path class="t" d="M18 80h18V64h16V48h16V32h14"/>';

/** Database drum band whose top edge passes y at its sides. */
const tambor = (y, cls) =>
  `<path class="${cls}" d="M24 ${y}v10c0 4.4 11.6 8 26 8s26-3.6 26-8V${y}c0 4.4-11.6 8-26 8s-26-3.6-26-8z"/>`;

export const PICTOGRAMAS = {
  // Newspaper: headline, photo and columns.
  noticias: `<rect class="t" x="20" y="26" width="60" height="50" rx="5"/>
    <rect class="g" x="28" y="34" width="44" height="9" rx="2"/>
    <path class="t" d="M29 53h16M29 61h16M29 69h16" style="stroke-width:4"/>
    <rect class="b" x="53" y="50" width="19" height="20" rx="2"/>`,

  // Calendar page with one day marked in gold.
  calendario: `${calendario(20, 26, 60, 52)}
    <rect class="b" x="28" y="49" width="8" height="8" rx="1.5"/><rect class="b" x="40" y="49" width="8" height="8" rx="1.5"/>
    <rect class="g" x="52" y="49" width="8" height="8" rx="1.5"/><rect class="b" x="64" y="49" width="8" height="8" rx="1.5"/>
    <rect class="b" x="28" y="62" width="8" height="8" rx="1.5"/><rect class="b" x="40" y="62" width="8" height="8" rx="1.5"/>
    <rect class="b" x="52" y="62" width="8" height="8" rx="1.5"/>`,

  // Grades: clipboard with two ticked rows.
  notas: `<rect class="t" x="26" y="24" width="48" height="58" rx="6"/>
    <rect class="g" x="38" y="17" width="24" height="13" rx="4"/>
    <path class="o" d="M33 46l4 4 7-8M33 64l4 4 7-8" style="stroke-width:4.5"/>
    <path class="t" d="M51 46h15M51 64h15" style="stroke-width:4"/>`,

  // Tutoring statistics: a teacher beside a bar chart.
  tutoriasCarrera: `${persona(31, 34, 8)}
    <rect class="g" x="50" y="54" width="8" height="20" rx="2"/>
    <rect class="g" x="61" y="42" width="8" height="32" rx="2"/>
    <rect class="g" x="72" y="28" width="8" height="46" rx="2"/>
    <path class="t" d="M18 80h64" style="stroke-width:4"/>`,

  // Doctors and graduates: mortarboard with its tassel.
  birrete: `<path class="b" d="M31 49v13c0 6 8.5 10 19 10s19-4 19-10V49L50 57z"/>
    <path class="b" d="M50 24L86 40 50 56 14 40z" stroke="#1f4e8c" stroke-width="3" stroke-linejoin="round"/>
    <path class="o" d="M50 40L75 47V63" style="stroke-width:3"/>
    <circle class="g" cx="75" cy="67" r="5"/>`,

  // Contracts and requests: a document with a gold seal.
  contrato: `<path class="t" d="M27 18h29l16 16v48H27z"/>
    <path class="t" d="M56 18v16h16" style="stroke-width:4"/>
    <path class="t" d="M35 42h14M35 52h28M35 62h14" style="stroke-width:4"/>
    <path class="g" d="M55 74l-4 14 6-3 4 5 3-12zM69 74l4 14-6-3-4 5-3-12z"/>
    <circle class="g" cx="62" cy="69" r="11"/><circle class="z" cx="62" cy="69" r="5" style="stroke-width:2.5"/>`,

  // Offer of subjects: a stack of books.
  libros: `<rect class="b" x="20" y="63" width="60" height="14" rx="3"/>
    <rect class="g" x="26" y="47" width="52" height="14" rx="3"/>
    <rect class="b" x="22" y="31" width="50" height="14" rx="3"/>
    <path class="z" d="M29 63v14M35 47v14M31 31v14" style="stroke-width:3"/>`,

  // Booking an appointment: calendar and clock.
  citaTutoria: `${calendario(16, 26, 50, 46)}
    <rect class="b" x="24" y="49" width="7" height="7" rx="1.5"/><rect class="b" x="35" y="49" width="7" height="7" rx="1.5"/>
    <rect class="b" x="24" y="60" width="7" height="7" rx="1.5"/>
    <circle class="g" cx="65" cy="65" r="18" stroke="#1f4e8c" stroke-width="4"/>
    <path class="z" d="M65 55v10l7 5"/>`,

  // Holidays and permissions: calendar with a sun.
  feriados: `${calendario(20, 26, 60, 52)}
    <circle class="g" cx="50" cy="61" r="8"/>
    <path class="o" d="M50 45v4M50 73v4M34 61h4M62 61h4M38.7 49.7l2.8 2.8M58.5 69.5l2.8 2.8M38.7 72.3l2.8-2.8M58.5 52.5l2.8-2.8" style="stroke-width:3.5"/>`,

  // Free hours: clock face with the free span in gold.
  horasLibres: `<circle class="b" cx="50" cy="52" r="31"/>
    <path class="g" d="M50 52V26A26 26 0 0 1 72.5 65z"/>
    <path class="z" d="M50 25v5M77 52h-5M50 79v-5M23 52h5" style="stroke-width:3"/>
    <path class="z" d="M50 52V34M50 52l-11 7"/>
    <circle class="a" cx="50" cy="52" r="3.5"/>`,

  // Syllabus follow-up: open book with a tick.
  silabo: `<path class="t" d="M50 38c-8-6-20-7-30-5v40c10-2 22-1 30 5 8-6 20-7 30-5V33c-10-2-22-1-30 5zM50 38v40"/>
    <path class="t" d="M27 46c5-1 11-1 16 1M27 56c5-1 11-1 16 1M27 66c5-1 11-1 16 1" style="stroke-width:3"/>
    <circle class="g" cx="70" cy="30" r="14" stroke="#1f4e8c" stroke-width="3"/>
    ${visto(70, 31)}`,

  // Staff directory: address book with tabs.
  directorio: `<rect class="t" x="23" y="18" width="46" height="64" rx="5"/>
    <rect class="g" x="71" y="26" width="9" height="12" rx="2"/>
    <rect class="g" x="71" y="44" width="9" height="12" rx="2"/>
    <rect class="g" x="71" y="62" width="9" height="12" rx="2"/>
    ${persona(46, 40, 8)}`,

  // Bus routes: dotted path to a destination pin.
  recorrido: `<path class="o" d="M24 77C42 84 44 64 60 66" style="stroke-width:6;stroke-dasharray:0.1 10"/>
    <circle class="b" cx="24" cy="77" r="6"/>
    <path class="b" d="M62 66C52 54 46 45 46 35a16 16 0 0 1 32 0c0 10-6 19-16 31z"/>
    <circle class="g" cx="62" cy="35" r="6.5"/>`,

  // Restaurants: plate between fork and knife.
  restaurante: `<circle class="t" cx="52" cy="52" r="18"/>
    <circle class="g" cx="52" cy="52" r="10"/>
    <path class="t" d="M18 24v14c0 4 2 6 4 6s4-2 4-6V24M22 24v54" style="stroke-width:4"/>
    <path class="b" d="M84 24C76 28 74 40 74 50h5v26a2.5 2.5 0 0 0 5 0z"/>`,

  // Courses and events: presentation board on its stand.
  cursos: `<rect class="t" x="18" y="22" width="64" height="42" rx="4"/>
    <path class="t" d="M50 64v10M38 82l12-8 12 8"/>
    <path class="o" d="M28 34h26M28 44h34M28 54h18" style="stroke-width:4.5"/>`,

  // Suggestion box: a note going into the slot.
  buzon: `<rect class="g" x="37" y="16" width="26" height="32" rx="2"/>
    <path class="z" d="M42 24h16M42 31h16M42 38h10" style="stroke-width:3"/>
    <rect class="b" x="17" y="44" width="66" height="11" rx="3"/>
    <path class="z" d="M36 49.5h28" style="stroke-width:4.5"/>
    <rect class="t" x="22" y="55" width="56" height="26" rx="4"/>`,

  // Campus map: folded map with a pin.
  mapa: `<path class="t" d="M17 30l21-8 24 8 21-8v50l-21 8-24-8-21 8z"/>
    <path class="t" d="M38 22v50M62 30v50" style="stroke-width:3"/>
    <path class="g" d="M52 66C44 56 40 49 40 42a12 12 0 0 1 24 0c0 7-4 14-12 24z" stroke="#1f4e8c" stroke-width="3"/>
    <circle class="b" cx="52" cy="42" r="4.5"/>`,

  // Science videos: a screen with a play mark.
  videos: `<rect class="t" x="16" y="24" width="68" height="44" rx="6"/>
    <path class="t" d="M38 80h24M50 68v12"/>
    <path class="g" d="M43 35v22l19-11z" stroke="#d9a521" stroke-width="3" stroke-linejoin="round"/>`,

  // Hymn: two beamed notes.
  himno: `<path class="g" d="M37 30L77 21v10L37 40z"/>
    <path class="t" d="M39 34v35M75 26v35"/>
    <ellipse class="b" cx="31" cy="70" rx="9.5" ry="7" transform="rotate(-20 31 70)"/>
    <ellipse class="b" cx="67" cy="62" rx="9.5" ry="7" transform="rotate(-20 67 62)"/>`,

  // --- entries that no menu lists, drawn all the same ---

  // Progress: a rising line.
  evolucion: `<path class="t" d="M22 20v58h60"/>
    <path class="o" d="M31 66l14-14 10 8 20-22"/>
    <path class="o" d="M64 37h12v12"/>`,

  // Events: a star with sparks.
  eventos: `${estrella(50, 46, 28, '#d9a521')}
    <path class="t" d="M22 80l7-7M78 80l-7-7M50 86v-8M18 30h6M76 30h6" style="stroke-width:4"/>`,

  // Curriculum vitae: a page with a portrait.
  curriculum: `<path class="t" d="M26 18h34l14 14v50H26z"/>
    <path class="t" d="M60 18v14h14" style="stroke-width:4"/>
    ${persona(40, 36, 6, 'g')}
    <path class="t" d="M36 64h28M36 73h22" style="stroke-width:4"/>`,

  // Tutoring: teacher, student and a speech bubble.
  tutorias: `${persona(33, 42, 8.5)}${persona(64, 52, 6.5)}
    <path class="g" d="M58 16h22a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H67l-7 6v-6h-2a4 4 0 0 1-4-4V20a4 4 0 0 1 4-4z"/>`,

  // Virtual classrooms: a laptop showing a mortarboard.
  aulas: `<rect class="t" x="24" y="24" width="52" height="38" rx="4"/>
    <path class="b" d="M14 68h72l-5 9H19z"/>
    <path class="g" d="M50 31l17 7-17 7-17-7z"/>
    <path class="g" d="M40 42v6c0 3 4.5 5 10 5s10-2 10-5v-6l-10 4z"/>`,

  // Libraries: books on a shelf.
  bibliotecas: `<rect class="b" x="20" y="26" width="11" height="50" rx="2"/>
    <rect class="g" x="34" y="33" width="11" height="43" rx="2"/>
    <rect class="b" x="48" y="22" width="11" height="54" rx="2"/>
    <rect class="g" x="63" y="31" width="11" height="45" rx="2" transform="rotate(14 74 76)"/>
    <path class="t" d="M15 80h70"/>`,

  // Forum: two speech bubbles.
  foro: `<path class="b" d="M20 20h36a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6H36l-10 9v-9h-6a6 6 0 0 1-6-6V26a6 6 0 0 1 6-6z"/>
    <path class="g" d="M46 42h32a6 6 0 0 1 6 6v18a6 6 0 0 1-6 6h-4v9l-10-9H46a6 6 0 0 1-6-6V48a6 6 0 0 1 6-6z" stroke="#1f4e8c" stroke-width="3"/>`,

  // Learning platform: a grid of modules.
  plataforma: `<rect class="b" x="21" y="21" width="25" height="25" rx="5"/>
    <rect class="g" x="54" y="21" width="25" height="25" rx="5"/>
    <rect class="b" x="21" y="54" width="25" height="25" rx="5"/>
    <rect class="b" x="54" y="54" width="25" height="25" rx="5"/>`,

  // Mail: an envelope.
  correo: `<rect class="t" x="17" y="27" width="66" height="46" rx="5"/>
    <path class="o" d="M20 31l30 23 30-23"/>`,

  // Academic procedures: a folder with an approval stamp.
  tramites: `<path class="t" d="M17 30a4 4 0 0 1 4-4h16l6 6h36a4 4 0 0 1 4 4v38a4 4 0 0 1-4 4H21a4 4 0 0 1-4-4z"/>
    <circle class="g" cx="62" cy="60" r="13"/>${visto(62, 61)}`,

  // Repository: a stack of storage drums.
  repositorio: `<ellipse class="b" cx="50" cy="24" rx="26" ry="8"/>
    ${tambor(27, 'b')}${tambor(40, 'g')}${tambor(53, 'b')}`,

  // Research projects: a flask with bubbles.
  investigacion: `<path class="g" d="M32 62h36l9 15a3.5 3.5 0 0 1-3 5.5H26a3.5 3.5 0 0 1-3-5.5z"/>
    <path class="t" d="M42 20v22L24 76a4 4 0 0 0 3.5 6h45a4 4 0 0 0 3.5-6L58 42V20M37 20h26"/>
    <circle class="b" cx="46" cy="52" r="3"/><circle class="b" cx="54" cy="45" r="2.2"/>`,

  // State of a recategorization: steps with a tick.
  estadoRecategorizacion: `${escalera}
    <circle class="g" cx="34" cy="34" r="13"/>${visto(34, 35)}`,

  // Thesis: a bound volume with a ribbon.
  tesis: `<path class="t" d="M28 24a4 4 0 0 1 4-4h40v60H34a6 6 0 0 1-6-6z"/>
    <path class="t" d="M28 74a6 6 0 0 1 6-6h38" style="stroke-width:4"/>
    <rect class="g" x="38" y="30" width="26" height="12" rx="2"/>
    <path class="g" d="M58 68v18l5-4 5 4V68z"/>`,

  // Recategorization: steps with an arrow up.
  recategorizacion: `${escalera}
    <path class="o" d="M24 54L46 32M34 30h13v13"/>`,

  // Documents by department: a page sent on.
  documentos: `<path class="t" d="M14 24h21l10 10v40H14z"/>
    <path class="t" d="M22 46h15M22 56h15" style="stroke-width:4"/>
    <path class="o" d="M52 54h28M70 44l10 10-10 10"/>
    <rect class="g" x="54" y="24" width="24" height="14" rx="3"/>`,
};

/** Round list icons. */
export const MEDALLONES = {
  // Front of a bus.
  bus: `<rect class="b" x="25" y="18" width="50" height="58" rx="9"/>
    <rect class="g" x="38" y="22" width="24" height="6" rx="3"/>
    <rect class="a" x="31" y="32" width="38" height="22" rx="3"/>
    <circle class="g" cx="35" cy="65" r="4.5"/><circle class="g" cx="65" cy="65" r="4.5"/>
    <rect class="a" x="44" y="62" width="12" height="5" rx="2"/>
    <rect class="b" x="29" y="74" width="11" height="10" rx="3"/><rect class="b" x="60" y="74" width="11" height="10" rx="3"/>
    <rect class="b" x="18" y="34" width="5" height="12" rx="2.5"/><rect class="b" x="77" y="34" width="5" height="12" rx="2.5"/>`,

  // Restaurant: crossed fork and knife over a gold plate.
  restaurante: `<circle class="g" cx="50" cy="50" r="26"/>
    <g transform="rotate(-35 50 50)">
      <path class="t" d="M44 18v13c0 3 2 5 4 5h4c2 0 4-2 4-5V18M50 18v64" style="stroke-width:4.5;stroke:#ffffff"/>
    </g>
    <g transform="rotate(35 50 50)">
      <path class="b" d="M54 16C47 20 45 32 45 42h4.5v38a2.5 2.5 0 0 0 5 0z"/>
    </g>`,
};
