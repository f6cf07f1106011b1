-- red-packet rounds of the activity zones and the packets members grabbed from them
-- amounts are integer cents

CREATE TABLE red_packet_rounds (
  id INTEGER PRIMARY KEY,
  redpacketcode TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  starttime INTEGER NOT NULL,               -- ms
  endtime INTEGER NOT NULL,
  budget_cents INTEGER NOT NULL CHECK (budget_cents > 0),
  granted_cents INTEGER NOT NULL DEFAULT 0,
  min_cents INTEGER NOT NULL CHECK (min_cents > 0),
  max_cents INTEGER NOT NULL,
  min_memberband INTEGER NOT NULL DEFAULT 0, -- the lowest band that may take part
  CHECK (granted_cents >= 0 AND granted_cents <= budget_cents),
  CHECK (max_cents >= min_cents)
);
CREATE INDEX red_packet_rounds_time ON red_packet_rounds(starttime, endtime);

CREATE TABLE red_packet_grabs (
  id INTEGER PRIMARY KEY,
  round_id INTEGER NOT NULL REFERENCES red_packet_rounds(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at INTEGER NOT NULL,
  UNIQUE (round_id, member_id)
);
CREATE INDEX red_packet_grabs_member ON red_packet_grabs(member_id, created_at);
