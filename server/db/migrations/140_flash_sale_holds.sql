-- a flash sale's quota is held by its unpaid orders from the moment they are saved, so paid
-- and held units together never pass the quota; a cancelled or expired order gives its units back

ALTER TABLE flash_sales ADD COLUMN reserved INTEGER NOT NULL DEFAULT 0;  -- units held by unpaid orders
ALTER TABLE orders ADD COLUMN quota_held INTEGER NOT NULL DEFAULT 0;     -- units of its flash sale this unpaid order holds

-- unpaid flash-sale orders saved before holds existed hold what they bought
UPDATE orders SET quota_held = (SELECT COALESCE(SUM(l.qty), 0) FROM order_lines l WHERE l.order_id = orders.id)
  WHERE ordertype = '32' AND statusvalue = 1 AND saleid IN (SELECT id FROM flash_sales);
UPDATE flash_sales SET reserved = (SELECT COALESCE(SUM(o.quota_held), 0) FROM orders o WHERE o.saleid = flash_sales.id AND o.ordertype = '32' AND o.statusvalue = 1);

-- the unpaid orders whose time to pay runs out
CREATE INDEX orders_unpaid ON orders(statusvalue, ordertype, creationtime);
