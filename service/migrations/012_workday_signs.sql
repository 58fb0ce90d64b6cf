-- A team member's sign-on and sign-off for one local calendar day ("YYYY-MM-DD"), at most one per day.
CREATE TABLE workday_signs (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  team_id INTEGER REFERENCES teams(id) ON DELETE SET NULL,
  work_date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT,
  UNIQUE (account_id, user_id, work_date)
);
