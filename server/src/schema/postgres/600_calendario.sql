-- The private address of each person's calendar feed. The token itself is
-- never stored: it is the HMAC of `sal` under the server's secret (kept
-- outside the database), and a feed request is looked up by the token's
-- SHA-256. A copy of the database therefore opens no feed.
CREATE TABLE calendario_enlaces (
  persona    INTEGER PRIMARY KEY REFERENCES personas (id) ON DELETE CASCADE,
  sal        TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  creado     BIGINT NOT NULL,    -- ms since the epoch
  contenido  TEXT,               -- hash of the last feed served, its DTSTAMPs aside: the ETag
  modificado BIGINT              -- when that content was first served: Last-Modified and DTSTAMP
);
