-- up
-- Usage events the app sends in batches. "uid" is the user the app says made the event (it may be an earlier
-- session's user); "sender_uid" is who sent the batch, from the bearer token, null when signed out.
CREATE TABLE client_events (
  id INTEGER PRIMARY KEY,
  act_type TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  misc TEXT NOT NULL,
  uid INTEGER NOT NULL,
  sender_uid INTEGER,
  received_time INTEGER NOT NULL
);
CREATE INDEX client_events_create_time ON client_events(create_time);
-- down
DROP TABLE client_events;
