-- The queue payments still awaited online, by when they were begun: a handful at any time, while
-- a day holds thousands of tickets. Counting who is ahead subtracts them from the line's own
-- count, and the expiry looks for the old ones, without either walking the day's tickets.
CREATE INDEX transactions_unpaid_queue ON transactions (created_at)
  WHERE transaction_status = 'WAITING' AND purpose = 'QUEUE';
