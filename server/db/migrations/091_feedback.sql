-- a member's feedback messages and the platform's replies
CREATE TABLE feedback_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  reply_content TEXT NOT NULL DEFAULT '',
  reply_name TEXT NOT NULL DEFAULT '',
  reply_at INTEGER
);
CREATE INDEX feedback_messages_member ON feedback_messages(member_id, created_at);
