-- Reminders, kept by occurrence rather than by endpoint: a device that
-- withdraws and subscribes again, or logs out and in, is not reminded twice
-- of one class or appointment. `dispositivo` names the device a subscription
-- came from; a row of avisos_entregas is a reminder claimed by one instance
-- until `hasta` (its lease, ms on the lease clock) or delivered (`entregado`).
-- Rows outlive the subscriptions and go only long after the occurrence began.
ALTER TABLE avisos_suscripciones ADD COLUMN dispositivo TEXT NOT NULL DEFAULT '';
UPDATE avisos_suscripciones SET dispositivo = endpoint;

CREATE TABLE avisos_entregas (
  persona    INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  dispositivo TEXT NOT NULL,
  ocurrencia TEXT NOT NULL,   -- the class or appointment and its start, as the push's tag names it
  inicio     BIGINT NOT NULL,  -- ms since the epoch: when the occurrence begins
  instancia  TEXT,             -- who holds the claim, NULL: nobody
  hasta      BIGINT,           -- the claim's lease ends
  entregado  BIGINT,           -- ms since the epoch: the push service accepted it; NULL: not yet
  PRIMARY KEY (persona, dispositivo, ocurrencia)
);
CREATE INDEX avisos_entregas_inicio ON avisos_entregas (inicio);

-- What was sent before is kept: each occurrence began within a day of its
-- reminder, so the time sent stands for its start in the trim.
INSERT INTO avisos_entregas (persona, dispositivo, ocurrencia, inicio, entregado)
  SELECT s.persona, s.endpoint, e.clave, e.enviado, e.enviado
  FROM avisos_enviados e JOIN avisos_suscripciones s ON s.endpoint = e.endpoint
  ON CONFLICT DO NOTHING;
DROP TABLE avisos_enviados;
