-- When a log-in's password was last set by the operator (ms since the epoch):
-- the running server's lock-out of that user name ends from then.
ALTER TABLE personas ADD COLUMN clave_cambiada BIGINT;
