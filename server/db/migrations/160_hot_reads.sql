-- indexes and the recommendation closure that keep the busiest reads off full scans
-- at a large shop's scale (100k members, 1M orders, 5M ledger rows)

-- every member with each of its ancestors in the recommendation tree and how far below
-- it sits: the fans list pages through one ancestor's range level by level instead of
-- walking the tree on every request
CREATE TABLE member_tree (
  ancestor_id INTEGER NOT NULL REFERENCES members(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  depth INTEGER NOT NULL CHECK (depth >= 1),
  created_at INTEGER NOT NULL,    -- the member's, so a level lists newest first from the index
  memberband INTEGER NOT NULL,    -- the member's, for the band filter and the bands present
  PRIMARY KEY (ancestor_id, member_id)
) WITHOUT ROWID;
CREATE INDEX member_tree_level ON member_tree(ancestor_id, depth, created_at DESC, member_id DESC);
CREATE INDEX member_tree_band ON member_tree(ancestor_id, memberband, depth, created_at DESC, member_id DESC);
CREATE INDEX member_tree_member ON member_tree(member_id);

CREATE TRIGGER member_tree_insert AFTER INSERT ON members WHEN NEW.recommender_id IS NOT NULL AND NEW.recommender_id <> NEW.id
BEGIN
  INSERT OR IGNORE INTO member_tree (ancestor_id, member_id, depth, created_at, memberband)
    SELECT NEW.recommender_id, NEW.id, 1, NEW.created_at, NEW.memberband
    UNION ALL
    SELECT t.ancestor_id, NEW.id, t.depth + 1, NEW.created_at, NEW.memberband FROM member_tree t
     WHERE t.member_id = NEW.recommender_id AND t.ancestor_id <> NEW.id;
END;

-- a recommender is only ever completed (never moved): the member and everything below it
-- join the ancestors of the new recommender
CREATE TRIGGER member_tree_recommender AFTER UPDATE OF recommender_id ON members
  WHEN NEW.recommender_id IS NOT NULL AND OLD.recommender_id IS NULL AND NEW.recommender_id <> NEW.id
BEGIN
  INSERT OR IGNORE INTO member_tree (ancestor_id, member_id, depth, created_at, memberband)
    SELECT up.ancestor_id, down.member_id, up.depth + down.depth, down.created_at, down.memberband
      FROM (SELECT NEW.recommender_id AS ancestor_id, 1 AS depth
            UNION ALL SELECT ancestor_id, depth + 1 FROM member_tree WHERE member_id = NEW.recommender_id) up,
           (SELECT NEW.id AS member_id, 0 AS depth, NEW.created_at AS created_at, NEW.memberband AS memberband
            UNION ALL SELECT member_id, depth, created_at, memberband FROM member_tree WHERE ancestor_id = NEW.id) down
     WHERE up.ancestor_id <> down.member_id;
END;

CREATE TRIGGER member_tree_band AFTER UPDATE OF memberband ON members WHEN NEW.memberband <> OLD.memberband
BEGIN
  UPDATE member_tree SET memberband = NEW.memberband WHERE member_id = NEW.id;
END;

-- the members already there (loop-safe: a path stops where it would meet itself)
INSERT OR IGNORE INTO member_tree (ancestor_id, member_id, depth, created_at, memberband)
WITH RECURSIVE up(member_id, ancestor_id, depth, path) AS (
  SELECT id, recommender_id, 1, ',' || id || ',' FROM members WHERE recommender_id IS NOT NULL AND recommender_id <> id
  UNION ALL
  SELECT up.member_id, m.recommender_id, up.depth + 1, up.path || m.id || ','
    FROM up JOIN members m ON m.id = up.ancestor_id
   WHERE m.recommender_id IS NOT NULL AND instr(up.path, ',' || m.recommender_id || ',') = 0 AND up.depth < 64
)
SELECT up.ancestor_id, up.member_id, MIN(up.depth), m.created_at, m.memberband
  FROM up JOIN members m ON m.id = up.member_id
 GROUP BY up.ancestor_id, up.member_id;

-- order lists: the orders a member placed, pays for, or holds entrusted, each newest first
CREATE INDEX orders_member_time ON orders(member_id, creationtime);
CREATE INDEX orders_payer_status ON orders(payer_member_id, statusvalue, creationtime);
CREATE INDEX orders_payer_time ON orders(payer_member_id, creationtime);
CREATE INDEX orders_entrusted_status ON orders(owner_member_id, statusvalue, creationtime) WHERE is_entrust = 1;
CREATE INDEX orders_entrusted_time ON orders(owner_member_id, creationtime) WHERE is_entrust = 1;
-- stock pick-ups paid through stock orders, newest first
CREATE INDEX orders_payer_type_paid ON orders(payer_member_id, ordertype, paydate);

-- the bill: a wallet's page and its totals read from the index alone
CREATE INDEX wallet_ledger_bill ON wallet_ledger(member_id, wallettype, created_at, delta_cents);
CREATE INDEX wallet_ledger_all ON wallet_ledger(member_id, created_at, delta_cents);
DROP INDEX wallet_ledger_member;

-- product lists in each of their orders
CREATE INDEX products_listed_sort ON products(status, sort);
CREATE INDEX products_listed_new ON products(status, created_at);
CREATE INDEX products_listed_price ON products(status, discountprice_cents);
CREATE INDEX products_zone_sort ON products(productzone, subproductzone, status, sort);

-- stock movements newest first, with or without one item
CREATE INDEX stock_movements_time ON stock_movements(member_id, created_at);

-- a category with its subcategories (product lists by category, the category tab)
CREATE INDEX product_categories_parent ON product_categories(parent_id, sort);
