-- band ladders, members' honour bands and applications to raise a member's band

-- kind "1" is the member band (members.memberband), kind "2" the honour band
CREATE TABLE band_types (
  memberbandtype TEXT PRIMARY KEY,
  memberbandtypename TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- one rung of a kind's ladder; a higher `level` is a higher band, level 0 is where everyone starts
CREATE TABLE bands (
  memberbandtype TEXT NOT NULL REFERENCES band_types(memberbandtype),
  level INTEGER NOT NULL CHECK (level >= 0),
  memberbandname TEXT NOT NULL,
  PRIMARY KEY (memberbandtype, level)
);

-- a member without a row holds honour level 0
CREATE TABLE member_honour_bands (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  level INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE upgrade_applications (
  id INTEGER PRIMARY KEY,
  applicant_id INTEGER NOT NULL REFERENCES members(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  memberbandtype TEXT NOT NULL,
  -- the bands as they stood when filed, names included, so a renamed rung keeps the record
  old_level INTEGER NOT NULL,
  old_bandname TEXT NOT NULL,
  new_level INTEGER NOT NULL,
  new_bandname TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  CHECK (new_level > old_level)
);
CREATE INDEX upgrade_applications_applicant ON upgrade_applications(applicant_id, created_at);
-- the database itself holds a member to one application under review
CREATE UNIQUE INDEX upgrade_applications_one_pending ON upgrade_applications(member_id) WHERE status = 'pending';
