-- The rooms an attachment was posted in: their members may read it.
CREATE TABLE chat_file_rooms (
  name TEXT NOT NULL REFERENCES chat_files (name) ON DELETE CASCADE,
  room_id TEXT NOT NULL REFERENCES chat_rooms (id) ON DELETE CASCADE,
  PRIMARY KEY (name, room_id)
);
