-- The people who can log in. One row per user name and role.
CREATE TABLE personas (
  id             INTEGER PRIMARY KEY,
  usuario        TEXT NOT NULL COLLATE NOCASE,
  clave          TEXT,            -- scrypt hash; NULL: this row cannot log in
  rol            TEXT NOT NULL CHECK (rol IN ('ESTUDIANTE', 'DOCENTE', 'AUTORIDAD', 'ADMINISTRATIVO')),
  demo           INTEGER NOT NULL DEFAULT 0, -- 1: a demo log-in with a published password
  nombres        TEXT NOT NULL,
  apellidos      TEXT NOT NULL,
  identificacion TEXT,
  codigo         TEXT,            -- students only
  codcar         TEXT,            -- students only
  carrera        TEXT,            -- students only
  correo         TEXT,
  correo_ins     TEXT,
  facultad       TEXT,
  departamento   TEXT,
  cargo          TEXT,
  foto_ruta      TEXT,            -- path of a picture this server serves, e.g. /demo/fotos/ana.jpg
  url_foto       TEXT,            -- picture as stored (an address, or Base64 JPEG for staff)
  bytes_foto     TEXT,            -- Base64 JPEG
  UNIQUE (usuario, rol)
);
CREATE INDEX personas_codigo ON personas (codigo);
CREATE INDEX personas_identificacion ON personas (identificacion);
