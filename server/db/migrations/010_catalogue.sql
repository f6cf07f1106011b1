-- the catalogue: products, their buyable specification items, categories, advertisements and offers
-- amounts are integer cents

CREATE TABLE product_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  productcode TEXT NOT NULL UNIQUE,
  productname TEXT NOT NULL,
  keyword TEXT NOT NULL DEFAULT '',
  category_id INTEGER REFERENCES product_categories(id),
  ordertype TEXT NOT NULL,                  -- orderTypeEnum value
  productzone TEXT NOT NULL DEFAULT '',     -- productZoneEnum value or ''
  subproductzone TEXT NOT NULL DEFAULT '',  -- subProductZoneEnum value or ''
  price_cents INTEGER NOT NULL,             -- list price
  discountprice_cents INTEGER NOT NULL,     -- selling price
  discountpricename TEXT NOT NULL DEFAULT '',
  maxvoucher_cents INTEGER NOT NULL DEFAULT 0,
  maxvouchername TEXT NOT NULL DEFAULT '',
  pv_cents INTEGER NOT NULL DEFAULT 0,
  pvname TEXT NOT NULL DEFAULT '',
  groupbuyprice_cents INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  imageurllist TEXT NOT NULL DEFAULT '',    -- addresses joined by ';'
  videourl TEXT NOT NULL DEFAULT '',
  videocover TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '2',         -- '2' on sale, '1' withdrawn
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX products_zone ON products(productzone, subproductzone);
CREATE INDEX products_category ON products(category_id);

-- a buyable variant: what carts and orders hold, by its own productcode
CREATE TABLE product_items (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  productcode TEXT NOT NULL UNIQUE,
  specification TEXT NOT NULL DEFAULT '',
  specificationjson TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  discountprice_cents INTEGER NOT NULL,
  maxvoucher_cents INTEGER NOT NULL DEFAULT 0,
  pv_cents INTEGER NOT NULL DEFAULT 0,
  availableqty INTEGER NOT NULL DEFAULT 0,
  availableqtywarning INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '2',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_items_product ON product_items(product_id);

CREATE TABLE advertisements (
  id INTEGER PRIMARY KEY,
  advertisementtype TEXT NOT NULL,  -- the slot value as text ("1", "8", …)
  adimage TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX advertisements_type ON advertisements(advertisementtype, sort);

CREATE TABLE flash_sales (
  id INTEGER PRIMARY KEY,          -- the saleid
  item_id INTEGER NOT NULL REFERENCES product_items(id),
  starttime INTEGER NOT NULL,      -- ms
  endtime INTEGER NOT NULL,
  discountprice_cents INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  sold INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE group_buys (
  id INTEGER PRIMARY KEY,          -- the groupbuyproductid
  item_id INTEGER NOT NULL REFERENCES product_items(id),
  groupbuyprice_cents INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  needqty INTEGER NOT NULL,
  starttime INTEGER NOT NULL,
  endtime INTEGER NOT NULL
);
