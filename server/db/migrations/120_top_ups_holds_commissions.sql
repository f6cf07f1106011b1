-- top-up applications by bank transfer, holds on members' balances, and network commissions

-- a voucher picture is uploaded first and belongs to at most one application
CREATE TABLE remitting_vouchers (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  file TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX remitting_vouchers_member ON remitting_vouchers(member_id);

-- an application moves no money: the platform credits the wallet when it confirms the transfer
CREATE TABLE remitting_applies (
  id INTEGER PRIMARY KEY,
  applycode TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  payername TEXT NOT NULL,
  voucher_id INTEGER NOT NULL UNIQUE REFERENCES remitting_vouchers(id),
  remark TEXT NOT NULL DEFAULT '',
  bankname TEXT NOT NULL,                   -- the receiving account at the time of applying
  accountnumber TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',   -- pending, confirmed, rejected
  reviewremark TEXT NOT NULL DEFAULT '',
  request_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  UNIQUE (member_id, request_id)
);
CREATE INDEX remitting_applies_member ON remitting_applies(member_id, created_at);

-- amounts the platform holds back from a member's wallet (disputes, after-sales, checks)
CREATE TABLE balance_holds (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  wallettype TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'held',      -- held, released
  created_at INTEGER NOT NULL,
  release_at INTEGER
);
CREATE INDEX balance_holds_member ON balance_holds(member_id, status);

-- what a member earned from a purchase in their network
CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,                       -- consume, sales
  sourcetype TEXT NOT NULL,
  from_member_id INTEGER REFERENCES members(id),
  frommembername TEXT NOT NULL DEFAULT '',
  frommembercode TEXT NOT NULL DEFAULT '',
  ordercode TEXT NOT NULL,
  productname TEXT NOT NULL,
  order_amount_cents INTEGER NOT NULL CHECK (order_amount_cents > 0),
  rate_bp INTEGER NOT NULL,                 -- basis points of the order amount
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL DEFAULT 'pending',   -- pending, settled
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX commissions_member ON commissions(member_id, kind, created_at);
