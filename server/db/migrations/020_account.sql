-- login attempts, for refusing an account after repeated wrong passwords

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_member ON login_failures(member_id, at);
