-- Secrets an instance signs with, made once by the first instance that needs
-- one and read by the others, when no setting gives them.
CREATE TABLE secretos (
  nombre TEXT PRIMARY KEY,
  valor TEXT NOT NULL,
  creado TEXT NOT NULL
);
