-- The entries the backend writes itself keep their kind and values, so that each reader gets them
-- worded in their own language. Entries written before keep only their text, and a kind of null.
ALTER TABLE histories ADD COLUMN kind TEXT;
ALTER TABLE histories ADD COLUMN entry_values TEXT;
ALTER TABLE notifications ADD COLUMN kind TEXT;
ALTER TABLE notifications ADD COLUMN entry_values TEXT;
ALTER TABLE appointments ADD COLUMN kind TEXT;
