-- articles, marketing material and invitation posters

CREATE TABLE material_subtypes (
  id INTEGER PRIMARY KEY,
  materialtype INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE materials (
  id INTEGER PRIMARY KEY,
  materialtype INTEGER NOT NULL,
  subtype_id INTEGER REFERENCES material_subtypes(id),
  -- 'moment': a post of the moments feed (text in Base64, pictures); 'article' otherwise
  feed TEXT NOT NULL DEFAULT 'article' CHECK (feed IN ('article', 'moment')),
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  -- size;x;y of the member's QR code on a poster
  qrcodeinfo TEXT NOT NULL DEFAULT '',
  author_name TEXT NOT NULL DEFAULT '',
  author_head TEXT NOT NULL DEFAULT '',
  -- picture addresses joined by ";"
  image_urls TEXT NOT NULL DEFAULT '',
  share_count INTEGER NOT NULL DEFAULT 0 CHECK (share_count >= 0),
  published INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX materials_by_type ON materials (materialtype, feed, subtype_id, created_at);

-- one row per counted view, so a repeated tap within the window counts once
CREATE TABLE material_views (
  id INTEGER PRIMARY KEY,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  viewer TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX material_views_recent ON material_views (material_id, viewer, at);

-- backgrounds of invitation posters ('invite') and of the app download poster ('download')
CREATE TABLE poster_backgrounds (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('invite', 'download')),
  backimg TEXT NOT NULL,
  xaxis INTEGER NOT NULL,
  yaxis INTEGER NOT NULL,
  width INTEGER NOT NULL CHECK (width > 0),
  height INTEGER NOT NULL CHECK (height > 0),
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
