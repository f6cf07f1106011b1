-- the affiliate storefront: goods of Taobao/Tmall and Pinduoduo as the sandbox's own catalogue
-- amounts are integer cents

CREATE TABLE cps_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cps_material_types (
  id INTEGER PRIMARY KEY,
  materialtype TEXT NOT NULL,          -- materialTypeEnum member
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cps_material_types_type ON cps_material_types(materialtype, sort);

CREATE TABLE cps_products (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL,                -- 'taobao' or 'pdd'
  itemid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',     -- addresses joined by ';'
  price_cents INTEGER NOT NULL,        -- after the shop's discount
  original_cents INTEGER NOT NULL,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  commission_cents INTEGER NOT NULL DEFAULT 0,
  volume INTEGER NOT NULL DEFAULT 0,
  shop TEXT NOT NULL DEFAULT '',
  user_type INTEGER NOT NULL DEFAULT 0, -- 0 Taobao, 1 Tmall
  category_id INTEGER NOT NULL DEFAULT 0,
  subcategory_id INTEGER NOT NULL DEFAULT 0,
  lists TEXT NOT NULL DEFAULT '',      -- ',recommend,guess,' membership of the storefront's lists
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cps_products_category ON cps_products(source, category_id, subcategory_id);

-- the goods a channel tab shows
CREATE TABLE cps_product_materials (
  product_id INTEGER NOT NULL REFERENCES cps_products(id),
  material_type_id INTEGER NOT NULL REFERENCES cps_material_types(id),
  PRIMARY KEY (material_type_id, product_id)
);
