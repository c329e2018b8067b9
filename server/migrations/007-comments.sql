-- up
-- Comments on scores and videos. A topic is ("type", "key"); a root comment has to_id 0, a reply the id of
-- its root; "reply_uid" names the author of the reply it answers (0 when it answers the root). Names and
-- avatars are read from users when a list is built, so a renamed user shows the new name everywhere.
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('score', 'video')),
  key TEXT NOT NULL,
  to_id INTEGER NOT NULL DEFAULT 0,
  from_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reply_uid INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX comments_topic ON comments(key, type, to_id, id);
CREATE INDEX comments_thread ON comments(to_id, id);

-- One like and one report per user and comment; they go with their comment.
CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, uid)
);
CREATE TABLE comment_reports (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (comment_id, uid)
);

-- The message centre's tile kind (1 system, 2 follow, 3 reply ...) and the line after the sender's name.
ALTER TABLE messages ADD COLUMN type INTEGER NOT NULL DEFAULT 1;
ALTER TABLE messages ADD COLUMN title TEXT NOT NULL DEFAULT '';
-- down
ALTER TABLE messages DROP COLUMN title;
ALTER TABLE messages DROP COLUMN type;
DROP TABLE comment_reports;
DROP TABLE comment_likes;
DROP TABLE comments;
