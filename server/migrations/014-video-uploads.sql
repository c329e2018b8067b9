-- up
-- Uploads of videos: one row per upload policy the service signs. The object store's callback fills in the
-- stored object (its key lies under "dir"); the commit (POST /videos) makes a row of the videos table from it
-- and marks the upload committed, so one object becomes at most one video. "cover" holds the commit's cover
-- JPEG, served as the video's cover.
CREATE TABLE video_uploads (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  dir TEXT NOT NULL UNIQUE,
  max_bytes INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  object_key TEXT UNIQUE,
  object_size INTEGER,
  committed INTEGER NOT NULL DEFAULT 0,
  cover BLOB,
  create_time INTEGER NOT NULL
);
CREATE INDEX video_uploads_uid ON video_uploads(uid);
-- The upload a video was made from (none for the seeded videos).
ALTER TABLE videos ADD COLUMN upload_id INTEGER REFERENCES video_uploads(id);
CREATE UNIQUE INDEX videos_upload ON videos(upload_id);
-- down
DROP INDEX videos_upload;
ALTER TABLE videos DROP COLUMN upload_id;
DROP INDEX video_uploads_uid;
DROP TABLE video_uploads;
