-- members, their sessions and the texts the shell needs

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  membercode TEXT NOT NULL UNIQUE,
  mobilephone TEXT UNIQUE,
  username TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  membername TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  memberband INTEGER NOT NULL DEFAULT 0,
  memberbandname TEXT NOT NULL DEFAULT '粉丝',
  shoptype INTEGER NOT NULL DEFAULT 0,
  shoptypename TEXT NOT NULL DEFAULT '',
  recommender_id INTEGER REFERENCES members(id),
  password_hash TEXT,
  pay_password_hash TEXT,
  wx_openid TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_member ON sessions(member_id);

-- text messages the sandbox "sent": codes are kept hashed, the outbox is what a phone would show
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE bulletins (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  content TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  is_top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE agreements (
  termtype TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
