-- Syllabus follow-up: the courses whose syllabus students rate, the rows of
-- their three question lists, which student evaluates which course, and the
-- ratings given.
CREATE TABLE silabo_cursos (
  id        INTEGER PRIMARY KEY,
  codcar    TEXT NOT NULL,
  codmat    TEXT,                 -- NULL: a course the registry lists without its code
  paralelo  TEXT NOT NULL,
  codprf    TEXT NOT NULL,
  materia   TEXT NOT NULL,
  profesor  TEXT NOT NULL
);
-- A course with a code is one class group of one teacher; rows without a code
-- cannot be asked for, so they may repeat.
CREATE UNIQUE INDEX silabo_cursos_clave ON silabo_cursos (codcar, codmat, paralelo, codprf);

-- List 1 is questionnaire SI1, lists 2 and 3 share SIL1, so question numbers
-- are unique per course and questionnaire, not per list. Heading rows carry no
-- number and can never be rated.
CREATE TABLE silabo_preguntas (
  curso        INTEGER NOT NULL REFERENCES silabo_cursos (id) ON DELETE CASCADE,
  lista        INTEGER NOT NULL CHECK (lista IN (1, 2, 3)),
  orden        INTEGER NOT NULL,
  nroencuesta  TEXT NOT NULL,
  nropregunta  INTEGER,
  tema         TEXT NOT NULL,
  ind          TEXT NOT NULL,
  PRIMARY KEY (curso, lista, orden),
  UNIQUE (curso, nroencuesta, nropregunta),
  CHECK ((lista = 1 AND nroencuesta = 'SI1') OR (lista IN (2, 3) AND nroencuesta = 'SIL1')),
  CHECK (ind <> 'x' OR nropregunta IS NOT NULL)
);

-- The courses a student is asked to evaluate, in the order they are listed.
-- observacion is what the student sees; it becomes 'S' once every question is rated.
CREATE TABLE silabo_evaluaciones (
  codest       TEXT NOT NULL,
  curso        INTEGER NOT NULL REFERENCES silabo_cursos (id) ON DELETE CASCADE,
  orden        INTEGER NOT NULL,
  observacion  TEXT,
  PRIMARY KEY (codest, curso)
);

-- One rating per student, course, questionnaire and question: rating again replaces it.
CREATE TABLE silabo_respuestas (
  codest       TEXT NOT NULL,
  curso        INTEGER NOT NULL,
  nroencuesta  TEXT NOT NULL,
  nropregunta  INTEGER NOT NULL,
  valor        TEXT NOT NULL CHECK (valor IN ('1', '2', '3')),
  uc           TEXT NOT NULL,
  registrada   TEXT NOT NULL,
  PRIMARY KEY (codest, curso, nroencuesta, nropregunta),
  FOREIGN KEY (codest, curso) REFERENCES silabo_evaluaciones (codest, curso) ON DELETE CASCADE,
  FOREIGN KEY (curso, nroencuesta, nropregunta)
    REFERENCES silabo_preguntas (curso, nroencuesta, nropregunta) ON DELETE CASCADE
);
