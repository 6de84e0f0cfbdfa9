-- An address ended with the person's other ways in (a new password, the demo
-- log-ins taken away): the feed finds nothing, and the app is told to renew
-- rather than handed a new address unasked.
ALTER TABLE calendario_enlaces ADD COLUMN terminado INTEGER NOT NULL DEFAULT 0 CHECK (terminado IN (0, 1));
