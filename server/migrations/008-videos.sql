-- up
-- Videos that users upload and watch. "key" is the video's identity in every request and route; "file" names
-- the stream's file in the service's video folder (never sent to the app: the app plays signed stream URLs);
-- "cover" names a picture under server/video-covers/. Status texts: review, processing, review_fail, deleted,
-- completed. Comments on a video are rows of the comment table with the type "video" and this key.
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  file TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  duration TEXT NOT NULL DEFAULT '',
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'review',
  is_original INTEGER NOT NULL DEFAULT 1,
  repost_link TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  shares INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX videos_uid ON videos(uid);

-- A user's like and favourite of a video: one row each, so adding twice or removing twice changes nothing.
CREATE TABLE video_likes (
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (video_id, uid)
);
CREATE TABLE video_favorites (
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (video_id, uid)
);
CREATE INDEX video_favorites_uid ON video_favorites(uid);
-- down
DROP INDEX video_favorites_uid;
DROP TABLE video_favorites;
DROP TABLE video_likes;
DROP INDEX videos_uid;
DROP TABLE videos;
