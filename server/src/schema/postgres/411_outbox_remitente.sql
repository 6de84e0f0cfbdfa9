-- The notices of one sender in the last hour, for the notice limit.
CREATE INDEX outbox_remitente ON outbox (remitente, creado);
