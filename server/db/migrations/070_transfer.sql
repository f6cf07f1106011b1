-- wallet exchanges (transfers to other members and conversions between one's own wallets)

CREATE TABLE wallet_exchanges (
  id INTEGER PRIMARY KEY,
  exchangecode TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),      -- whose wallet paid
  to_member_id INTEGER NOT NULL REFERENCES members(id),   -- who received (the member again for a conversion)
  walletexchangetype TEXT NOT NULL,
  from_wallettype TEXT NOT NULL,
  from_sub INTEGER NOT NULL DEFAULT 0,                    -- 1: paid from a sub-account wallet
  to_wallettype TEXT,                                     -- NULL: paid out of the platform
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  remark TEXT NOT NULL DEFAULT '',
  requestid TEXT,                                         -- the client's name for the submission
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX wallet_exchanges_request ON wallet_exchanges(member_id, requestid) WHERE requestid IS NOT NULL;
CREATE INDEX wallet_exchanges_member ON wallet_exchanges(member_id, created_at);
CREATE INDEX wallet_exchanges_to_member ON wallet_exchanges(to_member_id, created_at);

-- bookings of the sub-account wallets, kept apart from the member's own wallet bill
CREATE TABLE sub_wallet_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  wallettype TEXT NOT NULL,
  delta_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  reason TEXT NOT NULL,
  exchange_id INTEGER REFERENCES wallet_exchanges(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX sub_wallet_ledger_member ON sub_wallet_ledger(member_id, wallettype, created_at);

-- the exchange behind a booking of the member's own wallets
ALTER TABLE wallet_ledger ADD COLUMN exchange_id INTEGER REFERENCES wallet_exchanges(id);
