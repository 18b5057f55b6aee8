-- How long each call to the treatment room lasted, from Start to Done or Skip: the basis of the
-- wait range. A skip clears the ticket's own start time, so the span is kept apart.
CREATE TABLE service_times (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  queue_id INTEGER NOT NULL REFERENCES queues (id),
  queue_day TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('DONE', 'SKIPPED'))
);
CREATE INDEX service_times_day ON service_times (queue_day);

-- Devices that asked to be told of their turn while the app is closed; a push service delivers.
CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  push_token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens (user_id);
