-- Every notice the server was asked to mail, whether or not an SMTP server
-- took it: the demo page lists it, and a failed delivery can be seen.
CREATE TABLE outbox (
  id        INTEGER PRIMARY KEY,
  creado    TEXT NOT NULL,
  remitente INTEGER REFERENCES personas (id) ON DELETE SET NULL,
  para      TEXT NOT NULL,
  nombre    TEXT NOT NULL,
  asunto    TEXT NOT NULL,
  texto     TEXT NOT NULL,
  -- guardado: kept here only (no SMTP server configured); enviado: the SMTP
  -- server accepted it; fallido: the SMTP server could not be reached or refused it.
  estado    TEXT NOT NULL CHECK (estado IN ('guardado', 'enviado', 'fallido')),
  detalle   TEXT
);
