-- Tutoring: the figures per career that the tutoring office reports for each
-- teacher, the students each teacher tutors, and the appointments booked.
CREATE TABLE tutorias_carrera (
  docente     TEXT NOT NULL,        -- identificacion of the teacher
  orden       INTEGER NOT NULL,
  facultad    TEXT,
  carrera     TEXT,
  codigo_car  TEXT,                 -- NULL: a career the office has not coded yet
  estudiantes INTEGER,
  tutoria_est INTEGER,
  tutorias    INTEGER,
  sin_tutoria INTEGER,
  sin_cita    INTEGER,
  no_asiste   INTEGER,
  PRIMARY KEY (docente, orden)
);

CREATE TABLE tutorados (
  docente      TEXT NOT NULL,       -- identificacion of the tutor
  codigo_car   TEXT NOT NULL,
  orden        INTEGER NOT NULL,
  persona      INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  -- The student code as the tutoring records hold it: it may carry the blanks
  -- of a fixed-width column, or be missing.
  codigo       TEXT,
  -- The tutoring records come from two systems that name the code differently.
  clave_codigo TEXT NOT NULL DEFAULT 'codigo' CHECK (clave_codigo IN ('codigo', 'Codigo')),
  fecha_nac    TEXT,
  telefono     TEXT,
  celular      TEXT,
  graduado     TEXT,
  obs          TEXT,
  ult_mat      TEXT,
  PRIMARY KEY (docente, codigo_car, persona)
);
CREATE INDEX tutorados_lista ON tutorados (docente, codigo_car, orden);

CREATE TABLE citas_tutoria (
  id          INTEGER PRIMARY KEY,
  docente     TEXT NOT NULL,
  codigo_car  TEXT NOT NULL,
  codigo      TEXT NOT NULL,        -- student code, without blanks around it
  fecha       TEXT NOT NULL,        -- YYYY-MM-DD
  inicio      INTEGER NOT NULL,     -- minutes after midnight
  fin         INTEGER NOT NULL CHECK (fin > inicio),
  observacion TEXT NOT NULL DEFAULT '',
  usuario     TEXT NOT NULL,        -- who recorded it
  creada      TEXT NOT NULL,
  -- Two bookings of one slot cannot both land, whatever the route checks.
  UNIQUE (docente, fecha, inicio)
);
CREATE INDEX citas_tutoria_dia ON citas_tutoria (docente, fecha);
