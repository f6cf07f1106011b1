-- rewards: which order earned a wallet credit (the ledger's own order_id is the order a booking paid for)

CREATE TABLE wallet_rewards (
  ledger_id INTEGER PRIMARY KEY REFERENCES wallet_ledger(id) ON DELETE CASCADE,
  from_order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE
);
CREATE INDEX wallet_rewards_order ON wallet_rewards(from_order_id);
