-- up
-- The link card a message may carry (the message centre's "web" object). "web_link" is either an absolute
-- address or a path of this service ("/api/site/home"), which the message list makes absolute; a card
-- without a title or a link is not drawn by the app.
ALTER TABLE messages ADD COLUMN web_title TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN web_desc TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN web_img TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN web_link TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN web_inside_open INTEGER NOT NULL DEFAULT 1;
ALTER TABLE messages ADD COLUMN web_share INTEGER NOT NULL DEFAULT 0;
-- Follow notices were written without their tile kind and showed as system messages.
UPDATE messages SET type = 2, title = '关注了你', content = '' WHERE kind = '2' AND type = 1;
-- The message centre lists a user's messages newest first.
CREATE INDEX messages_uid_time ON messages(uid, create_time, id);
-- down
DROP INDEX messages_uid_time;
ALTER TABLE messages DROP COLUMN web_share;
ALTER TABLE messages DROP COLUMN web_inside_open;
ALTER TABLE messages DROP COLUMN web_link;
ALTER TABLE messages DROP COLUMN web_img;
ALTER TABLE messages DROP COLUMN web_desc;
ALTER TABLE messages DROP COLUMN web_title;
