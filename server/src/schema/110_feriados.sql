-- Holidays and permissions per career. A permission may take part of a day
-- (hora1 to hora2) and carry a second reason with a second span.
CREATE TABLE feriados (
  id       INTEGER PRIMARY KEY,
  codcar   TEXT NOT NULL,
  orden    INTEGER NOT NULL,
  dia      INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 31),
  mes      INTEGER NOT NULL CHECK (mes BETWEEN 1 AND 12),
  anio     INTEGER NOT NULL,
  feriado  TEXT,
  motivo   TEXT,
  hora1    TEXT,
  hora2    TEXT,
  motivo2  TEXT,
  hora21   TEXT,
  hora22   TEXT
);
CREATE INDEX feriados_codcar ON feriados (codcar, orden);

-- What keeps a teacher busy besides classes (meetings, research hours), by
-- weekday and hour; the free-hours table shows its text in that cell.
CREATE TABLE docente_actividades (
  docente TEXT NOT NULL,     -- identificacion
  dia     INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 6),
  hora    INTEGER NOT NULL CHECK (hora BETWEEN 7 AND 21),
  texto   TEXT NOT NULL,
  PRIMARY KEY (docente, dia, hora)
);
