-- Push notices. The server's own VAPID key pair is made once and kept here
-- (unless the environment gives one). A device's subscription belongs to the
-- session that made it: when that session ends, its subscription goes too.
CREATE TABLE avisos_claves (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  publica  TEXT NOT NULL,   -- base64url, uncompressed P-256 point
  privada  TEXT NOT NULL,   -- base64url
  creada   TEXT NOT NULL
);

CREATE TABLE avisos_suscripciones (
  endpoint TEXT PRIMARY KEY,
  persona  INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  sesion   TEXT NOT NULL REFERENCES sesiones (token_hash) ON DELETE CASCADE,
  p256dh   TEXT NOT NULL,
  auth     TEXT NOT NULL,
  clases   INTEGER,         -- minutes before a class, NULL: no class reminders
  citas    INTEGER,         -- minutes before an appointment, NULL: none
  tutoria  INTEGER NOT NULL CHECK (tutoria IN (0, 1)),
  creada   BIGINT NOT NULL  -- ms since the epoch
);
CREATE INDEX avisos_suscripciones_persona ON avisos_suscripciones (persona);
CREATE INDEX avisos_suscripciones_sesion ON avisos_suscripciones (sesion);

-- Reminders already sent, so that a restart does not send them again. `clave`
-- names the class or appointment and its start; rows of ended subscriptions go with them.
CREATE TABLE avisos_enviados (
  endpoint TEXT NOT NULL REFERENCES avisos_suscripciones (endpoint) ON DELETE CASCADE,
  clave    TEXT NOT NULL,
  enviado  BIGINT NOT NULL,
  PRIMARY KEY (endpoint, clave)
);
CREATE INDEX avisos_enviados_enviado ON avisos_enviados (enviado);
