-- wallets, their ledger, provider payments and pay-password lockouts

CREATE TABLE wallets (
  member_id INTEGER NOT NULL REFERENCES members(id),
  wallettype TEXT NOT NULL,                 -- walletTypeEnum value
  wallettypename TEXT NOT NULL,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, wallettype)
);

CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  wallettype TEXT NOT NULL,
  delta_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  reason TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_member ON wallet_ledger(member_id, wallettype, created_at);

-- stock a member holds (goods bought and kept), paid from by stock orders
CREATE TABLE member_stock (
  member_id INTEGER NOT NULL REFERENCES members(id),
  item_id INTEGER NOT NULL REFERENCES product_items(id),
  qty INTEGER NOT NULL DEFAULT 0 CHECK (qty >= 0),
  PRIMARY KEY (member_id, item_id)
);

-- the split of one order between wallets and cash, fixed by the backend when asked
CREATE TABLE pay_schemes (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  bonus_cents INTEGER NOT NULL DEFAULT 0,
  remitting_cents INTEGER NOT NULL DEFAULT 0,
  voucher_cents INTEGER NOT NULL DEFAULT 0,
  stock_cents INTEGER NOT NULL DEFAULT 0,
  food_cents INTEGER NOT NULL DEFAULT 0,
  foodremitting_cents INTEGER NOT NULL DEFAULT 0,
  cash_cents INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE provider_payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  provider TEXT NOT NULL,                   -- wxpay, alipay, tlwxpay, tlallinpay, minipay
  reference TEXT NOT NULL UNIQUE,           -- prepay id / trade number
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',   -- pending, paid, cancelled
  wallet_part TEXT NOT NULL DEFAULT '{}',   -- the wallet split charged together with the cash part
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX provider_payments_order ON provider_payments(order_id);

CREATE TABLE pay_password_failures (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  at INTEGER NOT NULL
);
CREATE INDEX pay_password_failures_member ON pay_password_failures(member_id, at);

CREATE TABLE group_buy_joins (
  id INTEGER PRIMARY KEY,
  group_buy_id INTEGER NOT NULL REFERENCES group_buys(id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  joined_at INTEGER NOT NULL
);
