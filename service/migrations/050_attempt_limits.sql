-- Attempts counted against a limit (failed sign-ins, codes sent, wrong codes), one row each.
-- Kept in the database so every process on the data folder sees the same counts.
CREATE TABLE limit_events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_by_key ON limit_events(name, key, at);
