-- The wait range reads the day's 25th and 75th percentile service durations at their ranks. This
-- keeps each day's durations in order, so that a home reads a few index entries, not every call
-- of the day, and sorts nothing.
CREATE INDEX service_times_day_seconds ON service_times (queue_day, MAX(0, ended_at - started_at));
