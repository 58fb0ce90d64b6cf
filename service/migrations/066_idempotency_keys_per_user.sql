-- Keys are kept per user and matched on a fingerprint of the whole request (method, full path,
-- account, body hash). Keys kept so far were per account and may hold answers with tokens in
-- them: they are dropped, and their pages overwritten rather than left in the file's free list.
PRAGMA secure_delete = ON;
DROP TABLE idempotency_keys;
PRAGMA secure_delete = OFF;
CREATE TABLE idempotency_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  route TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
