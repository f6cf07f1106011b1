-- wallets of a member's sub-accounts, and the members who agreed to the Allinpay quick-pass terms

-- a sub-account holds the same wallet types as its member, so it cannot share the wallets key
CREATE TABLE sub_wallets (
  member_id INTEGER NOT NULL REFERENCES members(id),
  wallettype TEXT NOT NULL,                 -- walletTypeEnum value
  wallettypename TEXT NOT NULL,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, wallettype)
);

CREATE TABLE quick_pass_agreements (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  agreed_at INTEGER NOT NULL
);
