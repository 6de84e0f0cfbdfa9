-- The news of the information menu, in the order they are shown.
CREATE TABLE noticias (
  id          INTEGER PRIMARY KEY,
  orden       INTEGER NOT NULL,
  titulo      TEXT NOT NULL,
  descripcion TEXT,               -- NULL and '' are different cases for the app
  link        TEXT                -- address of the full article; NULL: none
);
CREATE INDEX noticias_orden ON noticias (orden);
