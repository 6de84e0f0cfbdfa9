// carla.vega's tutoring: three coded careers (one without tutees), one career
// the office has not coded, the totals row the route adds, and her tutees in
// two careers. The tutees show the odd records the tutoring office really
// sends: the code under `codigo` or `Codigo`, a code padded with blanks, a
// student without a code, one without a personal address, empty and missing
// values. Some already have appointments, the others are free.
import type { Consultas } from '../src/db';
import type { FechasDemo } from './fechas';

/**
 * Stored as the teacher of each row below. The schedule code finds a teacher's appointments by
 * comparing this column with the person's identificacion, so it must equal that value for
 * carla.vega.
 */
const DOCENTE = '0102030405';
const FACULTAD = 'FACULTAD DE INGENIERÍA';

/**
 * cifras is spread into the insert, so its order must follow the columns estudiantes, tutoria_est,
 * tutorias, sin_tutoria, sin_cita, no_asiste. The first figure agrees with TUTORADOS, 4 for ISI
 * and 3 for ICI; adding a tutee means changing it here too.
 */
const CARRERAS = [
  { facultad: FACULTAD, carrera: 'INGENIERÍA DE SISTEMAS', codigo_car: 'ISI', cifras: [4, 3, 5, 1, 2, 1] },
  { facultad: FACULTAD, carrera: 'INGENIERÍA CIVIL', codigo_car: 'ICI', cifras: [3, 2, 2, 1, 1, 0] },
  { facultad: FACULTAD, carrera: 'INGENIERÍA ELECTRÓNICA', codigo_car: 'IEL', cifras: [0, 0, 0, 0, 0, null] },
  { facultad: 'FACULTAD DE CIENCIAS BÁSICAS', carrera: 'NIVELACIÓN', codigo_car: null, cifras: [12, 0, 0, 12, 12, 0] },
] as const;

interface Tutorado {
  /** A demo log-in already in personas, or a new person without log-in. */
  usuario: string;
  /**
   * When given, a personas row is created first; when left out, the student must already be in
   * personas or seeding stops.
   */
  nuevo?: { nombres: string; apellidos: string; identificacion: string; correo: string | null; correo_ins: string };
  codigo_car: string;
  /**
   * Kept exactly as written in tutorados, blanks included, but trimmed for personas.
   */
  codigo: string | null;
  clave_codigo: 'codigo' | 'Codigo';
  /**
   * Text with the day first, as in 21/12/1998, and stored unchanged, unlike the YYYY-MM-DD dates
   * of the appointments.
   */
  fecha_nac: string | null;
  telefono: string | null;
  celular: string | null;
  graduado: string | null;
  obs: string | null;
  ult_mat: string | null;
}

/**
 * Array order becomes orden and runs on over the careers: the ISI tutees get 1 to 4 and the ICI
 * ones 5 to 7.
 */
const TUTORADOS: Tutorado[] = [
  {
    usuario: 'ana.quispe', codigo_car: 'ISI', codigo: '2019000123', clave_codigo: 'codigo',
    fecha_nac: '14/02/2001', telefono: '022345678', celular: '0991234567', graduado: 'N',
    obs: 'Solicita tutoría de Bases de Datos', ult_mat: '2025-2026 PAO 2',
  },
  {
    usuario: 'tutorado.marta.leon',
    nuevo: {
      nombres: 'MARTA ELENA', apellidos: 'LEÓN CANO', identificacion: '1734567890',
      correo: 'marta.leon@correo.test', correo_ins: 'mleon@uvr.edu.test',
    },
    codigo_car: 'ISI', codigo: '  2021000789  ', clave_codigo: 'Codigo',
    fecha_nac: '03/09/2002', telefono: null, celular: '', graduado: 'N', obs: null, ult_mat: '2025-2026 PAO 2',
  },
  {
    usuario: 'tutorado.diego.paz',
    nuevo: {
      nombres: 'DIEGO ANDRÉS', apellidos: 'PAZ VILLACÍS', identificacion: '1745678901',
      correo: 'diego.paz@correo.test', correo_ins: 'dpaz@uvr.edu.test',
    },
    codigo_car: 'ISI', codigo: '2017000345', clave_codigo: 'codigo',
    fecha_nac: '21/12/1998', telefono: '023456789', celular: '0987654321', graduado: 'S', obs: '',
    ult_mat: '2023-2024 PAO 1',
  },
  {
    usuario: 'tutorado.sofia.ruiz',
    nuevo: {
      nombres: 'SOFÍA', apellidos: 'RUIZ ÑAUPARI', identificacion: '1756789012',
      correo: null, correo_ins: 'sruiz@uvr.edu.test',
    },
    codigo_car: 'ISI', codigo: '2022000111', clave_codigo: 'Codigo',
    fecha_nac: null, telefono: '', celular: '0976543210', graduado: 'N',
    obs: 'Sin correo personal registrado', ult_mat: '2025-2026 PAO 2',
  },
  {
    usuario: 'luis.mora', codigo_car: 'ICI', codigo: '2020000456', clave_codigo: 'Codigo',
    fecha_nac: '30/06/2000', telefono: '072345678', celular: '0965432109', graduado: 'N',
    obs: 'Bajo rendimiento en Estructuras', ult_mat: '2025-2026 PAO 2',
  },
  {
    usuario: 'tutorado.pablo.ortiz',
    nuevo: {
      nombres: 'PABLO JOSÉ', apellidos: 'ORTIZ BRAVO', identificacion: '1767890123',
      correo: 'pablo.ortiz@correo.test', correo_ins: 'portiz@uvr.edu.test',
    },
    codigo_car: 'ICI', codigo: null, clave_codigo: 'codigo',
    fecha_nac: '11/11/2003', telefono: null, celular: null, graduado: null,
    obs: 'Matrícula en trámite: aún sin código', ult_mat: null,
  },
  {
    usuario: 'tutorado.elena.sanz',
    nuevo: {
      nombres: 'ELENA', apellidos: 'SANZ MOREIRA', identificacion: '1778901234',
      correo: 'elena.sanz@correo.test', correo_ins: 'esanz@uvr.edu.test',
    },
    codigo_car: 'ICI', codigo: '2018000222', clave_codigo: 'codigo',
    fecha_nac: '05/05/1999', telefono: '042345678', celular: '0954321098', graduado: 'N',
    obs: 'Tercera matrícula en Mecánica de Suelos; seguimiento quincenal acordado con la dirección de carrera',
    ult_mat: '2025-2026 PAO 1',
  },
];

// Booked slots on the weekdays after the demo day: the first, and two on the third.
const CITAS = [
  { codigo_car: 'ISI', codigo: '2019000123', dia: 1, inicio: 8 * 60, fin: 8 * 60 + 30, observacion: 'Revisión del proyecto integrador' },
  { codigo_car: 'ICI', codigo: '2020000456', dia: 3, inicio: 9 * 60, fin: 10 * 60, observacion: '' },
  { codigo_car: 'ISI', codigo: '2017000345', dia: 3, inicio: 10 * 60, fin: 10 * 60 + 45, observacion: 'Trámite de titulación' },
];

export default {
  nombre: 'tutorias',
  // The steps depend on each other: a new person must exist before its id can be looked up, and
  // the tutee row needs that id.
  async sembrar(tx: Consultas, fechas: FechasDemo) {
    for (const [i, c] of CARRERAS.entries()) {
      await tx.correr(
        `INSERT INTO tutorias_carrera (docente, orden, facultad, carrera, codigo_car, estudiantes, tutoria_est,
           tutorias, sin_tutoria, sin_cita, no_asiste) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        DOCENTE, i + 1, c.facultad, c.carrera, c.codigo_car, ...c.cifras,
      );
    }

    // Takes out the two fields that only serve to find or create the person; t keeps the ones
    // written to tutorados.
    for (const [i, { usuario, nuevo, ...t }] of TUTORADOS.entries()) {
      if (nuevo) {
        // personas stores the career's name beside its code, so the name is looked up here; a code
        // that is not in CARRERAS gives null.
        const nombreCarrera = CARRERAS.find((c) => c.codigo_car === t.codigo_car)?.carrera ?? null;
        // The code goes in trimmed because appointments are matched to a student by exact
        // equality: '  2021000789  ' is stored as '2021000789'. A null code stays null. The
        // password column is NULL, as these people have no log-in.
        await tx.correr(
          `INSERT INTO personas (usuario, clave, rol, nombres, apellidos, identificacion, codigo, codcar, carrera, correo, correo_ins)
           VALUES (?, NULL, 'ESTUDIANTE', ?, ?, ?, ?, ?, ?, ?, ?)`,
          usuario, nuevo.nombres, nuevo.apellidos, nuevo.identificacion, t.codigo?.trim() ?? null, t.codigo_car, nombreCarrera,
          nuevo.correo, nuevo.correo_ins,
        );
      }
      // Looks up both kinds of tutee in one way, the person just inserted and the one that was
      // there before. The role is part of the condition, so a teacher with that user name would
      // not be taken.
      const id = await tx.valor<number>("SELECT id FROM personas WHERE usuario = ? AND rol = 'ESTUDIANTE'", usuario);
      // Stops the seed with the user name when an expected demo student is absent, instead of
      // storing a tutee that points to nobody.
      if (id === undefined) throw new Error(`tutorias: no person ${usuario}`);
      await tx.correr(
        `INSERT INTO tutorados (docente, codigo_car, orden, persona, codigo, clave_codigo, fecha_nac, telefono,
           celular, graduado, obs, ult_mat)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        DOCENTE, t.codigo_car, i + 1, id, t.codigo, t.clave_codigo, t.fecha_nac, t.telefono, t.celular, t.graduado, t.obs, t.ult_mat,
      );
    }

    for (const c of CITAS) {
      // inicio and fin are minutes since midnight: 8 * 60 + 30 is 510, which the schedule code
      // splits back into hour 8 and minute 30. The date comes from the demo's calendar, while
      // creada is a fixed moment. codigo must be the trimmed form held in personas, or the student
      // would not see the appointment.
      await tx.correr(
        `INSERT INTO citas_tutoria (docente, codigo_car, codigo, fecha, inicio, fin, observacion, usuario, creada)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2026-03-01T12:00:00.000Z')`,
        DOCENTE, c.codigo_car, c.codigo, fechas.diaHabil(c.dia), c.inicio, c.fin, c.observacion, DOCENTE,
      );
    }
  },
};
