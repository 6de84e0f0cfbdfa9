-- Log-in sessions. Only the SHA-256 of the cookie's token is kept, so a copy
-- of the database does not hand out working cookies.
CREATE TABLE sesiones (
  token_hash TEXT PRIMARY KEY,
  persona    INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  rol        TEXT NOT NULL,
  creada     BIGINT NOT NULL,    -- ms since the epoch
  expira     BIGINT NOT NULL
);
CREATE INDEX sesiones_expira ON sesiones (expira);
CREATE INDEX sesiones_persona ON sesiones (persona);
