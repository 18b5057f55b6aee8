-- When a ticket was first called in and when its treatment was finished: the practice's figures
-- of the day (waiting and service times) are read from them.
ALTER TABLE queues ADD COLUMN called_at INTEGER;
ALTER TABLE queues ADD COLUMN finished_at INTEGER;
