-- up
-- Profile fields of an account. "user_name" is the login name the app saves for the automatic login (the
-- phone number of a phone account, empty for a guest); "avatar" (001) names a file under server/avatars/.
-- "options" holds the per-user switches as a JSON object; keys left out take the service's defaults.
ALTER TABLE users ADD COLUMN user_name TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN sex INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN signature TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN options TEXT NOT NULL DEFAULT '{}';
ALTER TABLE users ADD COLUMN device_id TEXT NOT NULL DEFAULT '';
UPDATE users SET user_name = phone WHERE is_guest = 0;
CREATE UNIQUE INDEX users_user_name ON users(user_name) WHERE user_name <> '';

-- Messages to a user (comments, replies, follows, notices); the message centre fills it.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  from_uid INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL DEFAULT 'notice',
  content TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX messages_uid_read ON messages(uid, is_read);
-- down
DROP TABLE messages;
DROP INDEX users_user_name;
ALTER TABLE users DROP COLUMN device_id;
ALTER TABLE users DROP COLUMN options;
ALTER TABLE users DROP COLUMN signature;
ALTER TABLE users DROP COLUMN sex;
ALTER TABLE users DROP COLUMN user_name;
