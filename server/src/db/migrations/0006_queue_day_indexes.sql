-- The day's queries filter by day and status and read in line order, the punctual before the
-- late: the one being served, the waiting list, the next in line. Without this each of them
-- walks the whole day.
CREATE INDEX queues_day_status_line ON queues (queue_day, queue_status, is_skip, queue_sequence);
