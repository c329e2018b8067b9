-- up
-- A user's favourite scores. A deleted score (status 0) keeps its rows, so the favourites list still shows it
-- until the user removes it.
CREATE TABLE favorites (
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  score_id INTEGER NOT NULL REFERENCES scores(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (uid, score_id)
);
CREATE INDEX favorites_score ON favorites(score_id);
-- down
DROP TABLE favorites;
