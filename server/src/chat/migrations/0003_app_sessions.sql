-- A chat session rests on the app session that opened it and ends with it. Sessions opened before
-- carry no app session to rest on, so they end here and the app signs in again with its token.
DELETE FROM chat_tokens;
ALTER TABLE chat_tokens ADD COLUMN app_token_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_tokens ADD COLUMN app_user_id INTEGER NOT NULL DEFAULT 0;
CREATE INDEX chat_tokens_app_user ON chat_tokens (app_user_id);
