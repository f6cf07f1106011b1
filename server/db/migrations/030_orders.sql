-- addresses and orders; amounts are integer cents computed by the backend

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,                   -- the addressid
  member_id INTEGER NOT NULL REFERENCES members(id),
  consignee TEXT NOT NULL,
  mobilephone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  town TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  isdefault INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX addresses_member ON addresses(member_id, deleted_at);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  orderid TEXT NOT NULL UNIQUE,             -- what the client passes around
  ordercode TEXT NOT NULL UNIQUE,           -- what the member reads
  member_id INTEGER NOT NULL REFERENCES members(id),         -- who placed it
  payer_member_id INTEGER NOT NULL REFERENCES members(id),   -- who pays it
  owner_member_id INTEGER NOT NULL REFERENCES members(id),   -- the member it is placed for
  ordertype TEXT NOT NULL,
  statusvalue INTEGER NOT NULL DEFAULT 1,   -- 1 to pay, 2 to ship, 3 to receive, 4 done, 0 cancelled
  consigneetype TEXT NOT NULL DEFAULT '2',
  address_id INTEGER REFERENCES addresses(id),
  consignee TEXT NOT NULL DEFAULT '',
  mobilephone TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  town TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  productamount_cents INTEGER NOT NULL,
  voucheramount_cents INTEGER NOT NULL DEFAULT 0,
  deliveryfee_cents INTEGER NOT NULL DEFAULT 0,
  totalamount_cents INTEGER NOT NULL,
  pv_cents INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  saleid INTEGER,                           -- flash sale or group buy
  is_entrust INTEGER NOT NULL DEFAULT 0,
  delivery_applied INTEGER NOT NULL DEFAULT 0,
  expresscompany TEXT NOT NULL DEFAULT '',
  expressno TEXT NOT NULL DEFAULT '',
  submission_key TEXT,                      -- same cart submitted twice in a short time: one order
  creationtime INTEGER NOT NULL,
  paydate INTEGER,
  cancelled_at INTEGER,
  received_at INTEGER
);
CREATE INDEX orders_member ON orders(member_id, statusvalue, creationtime);
CREATE INDEX orders_submission ON orders(member_id, submission_key, creationtime);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  item_id INTEGER REFERENCES product_items(id),
  productcode TEXT NOT NULL,
  productname TEXT NOT NULL,
  specification TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  unitprice_cents INTEGER NOT NULL,
  unitvoucher_cents INTEGER NOT NULL DEFAULT 0,
  qty INTEGER NOT NULL
);
CREATE INDEX order_lines_order ON order_lines(order_id);

CREATE TABLE logistics_steps (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  at INTEGER NOT NULL,
  text TEXT NOT NULL
);
