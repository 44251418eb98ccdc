-- Only the database sends on the household's change feeds. A member could otherwise broadcast
-- into its household's channel an event shaped like a change of a row by another member, and the
-- other phones would apply it. The feeds carry nothing else, so no client sends there at all;
-- the database's own broadcasts come from privat.aenderung_senden, which runs as its owner.

drop policy "Mitglieder senden in ihren Haushalt" on realtime.messages;
