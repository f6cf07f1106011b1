-- real-name verification, the Alipay account for withdrawals, members' messages and
-- entrusted-sales qualifications

CREATE TABLE certifications (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  realname TEXT NOT NULL,
  idcard_digest TEXT NOT NULL UNIQUE,       -- keyed digest: one identity card verifies one account
  idcard_masked TEXT NOT NULL,              -- the only form the number is shown in
  front_photo_id INTEGER,
  back_photo_id INTEGER,
  verified_at INTEGER NOT NULL
);

-- identity card photos stay in the database, never under the served uploads
CREATE TABLE certification_photos (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  side TEXT NOT NULL CHECK (side IN ('front', 'back')),
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX certification_photos_member ON certification_photos(member_id);

CREATE TABLE alipay_accounts (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  alipayaccount TEXT NOT NULL,
  alipayname TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);

CREATE TABLE member_news (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  newstype TEXT NOT NULL CHECK (newstype IN ('1', '2', '3')),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX member_news_member ON member_news(member_id, newstype, created_at);

CREATE TABLE entrust_qualifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  qualificationno TEXT NOT NULL UNIQUE,
  productname TEXT NOT NULL,
  productimage TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  status TEXT NOT NULL DEFAULT 'review',    -- review, active, withdrawn; expiry follows valid_to
  valid_from INTEGER NOT NULL,
  valid_to INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX entrust_qualifications_member ON entrust_qualifications(member_id, created_at);
