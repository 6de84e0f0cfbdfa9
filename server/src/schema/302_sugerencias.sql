-- The suggestion box. The sender is the person of the session that sent it;
-- correo and nombre are kept as they came, which the route has checked.
CREATE TABLE sugerencias (
  id       INTEGER PRIMARY KEY,
  persona  INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  correo   TEXT NOT NULL,
  nombre   TEXT NOT NULL,
  mensaje  TEXT NOT NULL,
  creada   TEXT NOT NULL          -- ISO 8601, UTC
);
CREATE INDEX sugerencias_persona ON sugerencias (persona);
