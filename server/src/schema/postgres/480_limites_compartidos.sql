-- The limits' counts, where every instance on the database reads them.
--
-- Failed log-ins: each instance writes its own count of each key (an address
-- and name, an address, a name; hashed) as it stands after a failure, and
-- reads the others' before a try. `vence`: when the count's window ends, by
-- the database's clock where that is not the instance's own.
CREATE TABLE limites_fallos (
  clave TEXT NOT NULL,
  instancia TEXT NOT NULL,
  desde BIGINT NOT NULL,
  vence BIGINT NOT NULL,
  fallos INTEGER NOT NULL,
  PRIMARY KEY (clave, instancia)
);
CREATE INDEX limites_fallos_vence ON limites_fallos (vence);

-- Reads counted in a window shared by every instance (the calendar feed's,
-- per token).
CREATE TABLE limites_lecturas (
  clave TEXT PRIMARY KEY,
  vence BIGINT NOT NULL,
  ultima BIGINT NOT NULL,
  n INTEGER NOT NULL
);
CREATE INDEX limites_lecturas_vence ON limites_lecturas (vence);
