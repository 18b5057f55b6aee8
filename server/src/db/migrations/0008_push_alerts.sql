-- What each registration asked for: how near the turn must be, the language of its texts, the
-- browser's encryption keys (Web Push only), and the sign-in it rests on, so that signing out
-- ends it.
ALTER TABLE push_tokens ADD COLUMN alert_ahead INTEGER NOT NULL DEFAULT 2;
ALTER TABLE push_tokens ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
ALTER TABLE push_tokens ADD COLUMN web_p256dh TEXT;
ALTER TABLE push_tokens ADD COLUMN web_auth TEXT;
ALTER TABLE push_tokens ADD COLUMN access_token_id INTEGER;

-- Each alert goes once per ticket, kind and device, across restarts of the server.
CREATE TABLE push_alerts (
  queue_id INTEGER NOT NULL REFERENCES queues (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  push_token_id INTEGER NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (queue_id, kind, push_token_id)
) WITHOUT ROWID;
