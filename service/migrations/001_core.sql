-- Organisations, people and their sign-in state.
-- Every record that leaves the service is named by an opaque random text (*_num / data_num);
-- row ids stay inside.

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  account_num TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE departments (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  depart_name TEXT NOT NULL
);
CREATE INDEX departments_by_account ON departments(account_id);

-- Teams are called groups on the wire; "groups" is an SQL keyword.
CREATE TABLE teams (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  group_name TEXT NOT NULL
);
CREATE INDEX teams_by_account ON teams(account_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_num TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  last_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE memberships (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_account_type TEXT NOT NULL
    CHECK (user_account_type IN ('Admin', 'DepartmentOwner', 'TeamLead', 'Regular', 'Operator', 'ReadOnly')),
  department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  team_id INTEGER REFERENCES teams(id) ON DELETE SET NULL,
  joined_at INTEGER NOT NULL,
  UNIQUE (account_id, user_id)
);
CREATE INDEX memberships_by_user ON memberships(user_id);

-- Only the sha256 of a token is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);
CREATE INDEX sessions_by_expiry ON sessions(expires_at);

CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL,
  biz_code TEXT NOT NULL CHECK (biz_code IN ('Register', 'Reset_Password')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX verification_codes_by_mobile ON verification_codes(mobile, created_at);

-- init_time is the local wall-clock text "YYYY-MM-DDTHH:mm:ss" the client shows; it sorts as text.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message_title TEXT NOT NULL,
  message_desc TEXT,
  message_status TEXT NOT NULL DEFAULT 'Unread' CHECK (message_status IN ('Unread', 'Read')),
  message_type TEXT NOT NULL DEFAULT 'System',
  init_man_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  init_man_name TEXT NOT NULL DEFAULT '',
  init_time TEXT NOT NULL
);
CREATE INDEX messages_inbox ON messages(account_id, recipient_id, message_status, init_time);
