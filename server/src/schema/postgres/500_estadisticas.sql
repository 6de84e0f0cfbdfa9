-- The authorities' statistics. The figures are kept as the offices report
-- them: a faculty's total is its own figure, not a sum of its departments
-- (teachers without a department, shared appointments), and a count may be
-- fractional where a teacher's time is split between departments.
CREATE TABLE estadisticas_facultad (
  indicador       TEXT NOT NULL CHECK (indicador IN ('PHD', 'TIEMPO_COMPLETO', 'TIEMPO_PARCIAL')),
  orden           INTEGER NOT NULL,
  nombre_facultad TEXT NOT NULL,
  total           DOUBLE PRECISION,
  PRIMARY KEY (indicador, orden)
);

CREATE TABLE estadisticas_departamento (
  indicador        TEXT NOT NULL,
  orden_facultad   INTEGER NOT NULL,
  orden            INTEGER NOT NULL,
  nom_departamento TEXT NOT NULL,
  cantidad         DOUBLE PRECISION,
  PRIMARY KEY (indicador, orden_facultad, orden),
  FOREIGN KEY (indicador, orden_facultad) REFERENCES estadisticas_facultad (indicador, orden) ON DELETE CASCADE
);

-- Teaching contracts per unit: requested, in process and finished.
CREATE TABLE contratos_docentes (
  orden           INTEGER PRIMARY KEY,
  nombre_facultad TEXT NOT NULL,
  num_solicitados DOUBLE PRECISION,
  num_generados   DOUBLE PRECISION,
  num_finalizados DOUBLE PRECISION
);

-- Teachers' requests for a revaluation or a recategorization.
CREATE TABLE solicitudes_categoria (
  tipo           TEXT NOT NULL CHECK (tipo IN ('REVALORIZACION', 'RECATEGORIZACION')),
  orden          INTEGER NOT NULL,
  nombres        TEXT,
  departamento   TEXT,
  estado         TEXT,
  recategorizado TEXT,    -- the outcome; the answer spells its field recategprizado
  fecha_e        TEXT,    -- as the office writes it, DD/MM/YYYY
  PRIMARY KEY (tipo, orden)
);
