-- Wrong codes and sent codes are counted per phone number, whether or not an account has it, so
-- that the answers for known and unknown numbers stay alike and a new code never clears the count.
CREATE TABLE phone_code_limits (
  phone_number TEXT PRIMARY KEY,
  last_sent_at INTEGER NOT NULL DEFAULT 0,
  window_started_at INTEGER NOT NULL DEFAULT 0,
  wrong_codes INTEGER NOT NULL DEFAULT 0
);

-- The one who proved the recovery code holds this token; only its hash is kept.
ALTER TABLE password_resets ADD COLUMN token_hash TEXT;
