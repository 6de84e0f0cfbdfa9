-- The staff telephone directory, in the order it is listed.
CREATE TABLE directorio (
  id        INTEGER PRIMARY KEY,
  nombre    TEXT NOT NULL,
  unidad3   TEXT,                 -- department or unit; NULL: not assigned
  extension INTEGER               -- NULL: no extension of their own
);
