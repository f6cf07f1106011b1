-- product reviews with their pictures, and members' favourite products

CREATE TABLE comment_images (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  url TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  comment_id INTEGER,                       -- set once a review uses the picture
  created_at INTEGER NOT NULL
);

CREATE TABLE product_comments (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- no foreign keys to the order tables: test fixtures clear those tables freely
  order_id INTEGER NOT NULL,
  order_line_id INTEGER NOT NULL UNIQUE,    -- one review per line
  product_id INTEGER REFERENCES products(id),
  star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',        -- JSON list of addresses
  created_at INTEGER NOT NULL
);
CREATE INDEX product_comments_product ON product_comments(product_id, created_at);
CREATE INDEX product_comments_member ON product_comments(member_id, created_at);

CREATE TABLE favourites (
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, product_id)
);
CREATE INDEX favourites_member ON favourites(member_id, created_at);
