-- Who gave a cancelled ticket's place up: 'holder' (the patient, on the payment page or the home),
-- 'desk' or 'expired'. Only the holder's own cancels count toward the cancel limit; rows from before
-- this column were all cancelled by their holder on the payment page, so NULL reads as the holder.
ALTER TABLE queues ADD COLUMN released_by TEXT;
