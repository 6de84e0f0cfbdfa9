-- Services around the campus: restaurants with their menus, and the offer of
-- the continuing-education centre (DAK).

-- A restaurant that publishes its menu through the institution.
CREATE TABLE restaurantes (
  id        INTEGER PRIMARY KEY,  -- also the order of the list
  nombre    TEXT NOT NULL,
  direccion TEXT,
  horario   TEXT
);

-- What a restaurant serves on each day of the week, 1 (Monday) to 7 (Sunday).
-- A day without a row is a day without a menu.
CREATE TABLE menus_restaurante (
  restaurante   INTEGER NOT NULL REFERENCES restaurantes (id) ON DELETE CASCADE,
  dia_semana    INTEGER NOT NULL CHECK (dia_semana BETWEEN 1 AND 7),
  menu          TEXT,
  menu_especial TEXT,
  PRIMARY KEY (restaurante, dia_semana)
);

-- The courses as the centre publishes them. Mode and area are kept as written,
-- odd spellings included; the app decides which ones it lists. Duration and cost
-- have no declared type, so that a number stays a number and a text a text.
CREATE TABLE cursos_dak (
  id                INTEGER PRIMARY KEY,  -- also the order of the offer
  tipo_curso        TEXT,
  area_conocimiento TEXT,
  nombre            TEXT NOT NULL,
  duracion,
  costo,
  fecha_inicio      TEXT
);
