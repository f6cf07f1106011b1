-- daily check-ins, coupons, questions and answers, the daily spin and affiliate orders
-- amounts are integer cents; days are China calendar days as 'YYYY-MM-DD'

CREATE TABLE sign_ins (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  streak INTEGER NOT NULL CHECK (streak >= 1),
  reward_cents INTEGER NOT NULL CHECK (reward_cents >= 0),
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, day)
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  threshold_cents INTEGER NOT NULL DEFAULT 0 CHECK (threshold_cents >= 0),
  scope TEXT NOT NULL DEFAULT '',
  rule TEXT NOT NULL DEFAULT '',
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX coupons_member ON coupons(member_id, ends_at);

CREATE TABLE faqs (
  id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE game_plays (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  prize_index INTEGER NOT NULL,
  prize_name TEXT NOT NULL,
  prize_cents INTEGER NOT NULL DEFAULT 0 CHECK (prize_cents >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX game_plays_member ON game_plays(member_id, day);

CREATE TABLE cps_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  orderno TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL CHECK (platform IN ('taobao', 'tmall', 'pdd')),
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  paid_cents INTEGER NOT NULL CHECK (paid_cents >= 0),
  commission_cents INTEGER NOT NULL CHECK (commission_cents >= 0),
  state TEXT NOT NULL CHECK (state IN ('1', '2', '3', '4')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX cps_orders_member ON cps_orders(member_id, state, created_at);
