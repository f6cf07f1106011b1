-- movements into and out of a member's stock; pick-ups paid through stock orders are read from the orders
CREATE TABLE stock_movements (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  item_id INTEGER NOT NULL REFERENCES product_items(id),
  delta INTEGER NOT NULL CHECK (delta <> 0),
  kindname TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX stock_movements_member ON stock_movements(member_id, item_id, created_at);
