-- notifications the payment providers sent, by the provider's own id: one delivered again changes nothing

CREATE TABLE provider_notices (
  notifyid TEXT PRIMARY KEY,
  reference TEXT NOT NULL,
  outcome TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
