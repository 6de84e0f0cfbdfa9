-- The grades' notice: a device may ask to be told when one of its student's
-- grades is published or changed. What was last seen of each subject is kept,
-- so that a change is told once, also across a restart; a student is watched
-- from the first look after subscribing (what was there then is not news).
ALTER TABLE avisos_suscripciones ADD COLUMN notas INTEGER NOT NULL DEFAULT 0 CHECK (notas IN (0, 1));

CREATE TABLE avisos_notas_alumnos (
  codigo TEXT PRIMARY KEY,   -- the student's code
  desde  BIGINT NOT NULL     -- ms since the epoch: when the watch began
);

CREATE TABLE avisos_notas_vistas (
  codigo TEXT NOT NULL REFERENCES avisos_notas_alumnos (codigo) ON DELETE CASCADE,
  clave  TEXT NOT NULL,      -- the subject, and its place among repeats of it
  huella TEXT NOT NULL,      -- the grade, approval and observation as last seen
  PRIMARY KEY (codigo, clave)
);
