-- members' bank cards and their withdrawal applications

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bankname TEXT NOT NULL,
  bankaccountname TEXT NOT NULL,
  bankaccountnumber TEXT NOT NULL,          -- digits only; answered masked
  isdefault INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX bank_cards_member ON bank_cards(member_id, deleted_at);
CREATE UNIQUE INDEX bank_cards_number ON bank_cards(member_id, bankaccountnumber) WHERE deleted_at IS NULL;

-- the card is copied in, so a card removed later still shows on its applications
CREATE TABLE cash_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  wallettype TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  bank_card_id INTEGER REFERENCES bank_cards(id),
  bankname TEXT NOT NULL,
  bankaccountname TEXT NOT NULL,
  bankaccountnumber TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',   -- pending, paid, rejected
  remark TEXT NOT NULL DEFAULT '',
  request_id TEXT NOT NULL,                 -- the client's name for one submission
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  UNIQUE (member_id, request_id)
);
CREATE INDEX cash_applications_member ON cash_applications(member_id, wallettype, created_at);
