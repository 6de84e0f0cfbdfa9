-- Students' records: the courses of the term with their weekly hours, who is
-- enrolled in them, each course's syllabus timeline and bibliography, the
-- grades and the offer of subjects.

-- A course of the term, or a teacher's activity that belongs to no career
-- (codcar NULL). `docente` is the teacher's identificacion in personas.
CREATE TABLE horario_cursos (
  id        INTEGER PRIMARY KEY,
  codcar    TEXT,
  carrera   TEXT,
  materia   TEXT NOT NULL,
  paralelo  TEXT,
  aula      TEXT,
  docente   TEXT,
  periodo   TEXT,            -- the span the syllabus timeline covers
  orden     INTEGER NOT NULL -- where the course stands in a schedule
);
CREATE INDEX horario_cursos_docente ON horario_cursos (docente);

-- One class of a course: weekday 1 (Monday) to 6 (Saturday), whole hours.
CREATE TABLE horario_horas (
  curso  INTEGER NOT NULL REFERENCES horario_cursos (id) ON DELETE CASCADE,
  dia    INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 6),
  desde  INTEGER NOT NULL CHECK (desde BETWEEN 7 AND 21),
  hasta  INTEGER NOT NULL CHECK (hasta BETWEEN 8 AND 22 AND hasta > desde)
);
CREATE INDEX horario_horas_curso ON horario_horas (curso);

CREATE TABLE horario_matriculas (
  codigo TEXT NOT NULL,      -- the student's code
  curso  INTEGER NOT NULL REFERENCES horario_cursos (id) ON DELETE CASCADE,
  PRIMARY KEY (codigo, curso)
);

CREATE TABLE horario_cronograma (
  id        INTEGER PRIMARY KEY,
  curso     INTEGER NOT NULL REFERENCES horario_cursos (id) ON DELETE CASCADE,
  orden     INTEGER NOT NULL,
  fecha     TEXT,
  capitulo  TEXT,
  tema      TEXT,
  detalle   TEXT
);
CREATE INDEX horario_cronograma_curso ON horario_cronograma (curso, orden);

CREATE TABLE horario_bibliografia (
  id           INTEGER PRIMARY KEY,
  curso        INTEGER NOT NULL REFERENCES horario_cursos (id) ON DELETE CASCADE,
  orden        INTEGER NOT NULL,
  titulo       TEXT,
  autor        TEXT,
  editorial    TEXT,
  anio_edicion TEXT
);
CREATE INDEX horario_bibliografia_curso ON horario_bibliografia (curso, orden);

-- The grades of the current term; obs NULL when there is no observation.
CREATE TABLE notas (
  id      INTEGER PRIMARY KEY,
  codigo  TEXT NOT NULL,
  orden   INTEGER NOT NULL,
  materia TEXT NOT NULL,
  total   REAL,
  aprueb  TEXT,
  obs     TEXT
);
CREATE INDEX notas_codigo ON notas (codigo, orden);

-- The subjects a student may take next, per student and career.
CREATE TABLE oferta_materias (
  id        INTEGER PRIMARY KEY,
  codigo    TEXT NOT NULL,
  codcar    TEXT NOT NULL,
  orden     INTEGER NOT NULL,
  materia   TEXT NOT NULL,
  categoria TEXT,
  subcateg  TEXT,
  creditos  INTEGER
);
CREATE INDEX oferta_materias_codigo ON oferta_materias (codigo, codcar, orden);
