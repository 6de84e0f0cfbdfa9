-- When each subscription next has a reminder to look at: the minute's look
-- reads only the subscriptions whose time has come, never all of them. 0: as
-- soon as possible (a new subscription, or a booking that may bring one closer).
ALTER TABLE avisos_suscripciones ADD COLUMN proximo BIGINT NOT NULL DEFAULT 0;
CREATE INDEX avisos_suscripciones_proximo ON avisos_suscripciones (proximo)
  WHERE clases IS NOT NULL OR citas IS NOT NULL;

-- A student's appointments, found without reading every teacher's.
CREATE INDEX citas_tutoria_codigo ON citas_tutoria (codigo, fecha);
