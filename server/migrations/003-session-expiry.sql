-- up
-- Sessions end: each row carries the time its sign-in stops being accepted, set from the service's lifetime
-- setting when the token is issued. Sessions made before this step get 30 days from their start.
ALTER TABLE sessions ADD COLUMN expire_time INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET expire_time = create_time + 2592000000;
CREATE INDEX sessions_expire_time ON sessions(expire_time);
-- down
DROP INDEX sessions_expire_time;
ALTER TABLE sessions DROP COLUMN expire_time;
