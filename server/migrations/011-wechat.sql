-- up
-- WeChat accounts as the consent stand-in knows them, and the account each is bound to (at most one each
-- way). "openid" is WeChat's id of the person for this app.
CREATE TABLE wechat_identities (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  uid INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL
);

-- Authorisation codes the consent page handed out: one-time, short-lived, kept only as their SHA-256.
CREATE TABLE wechat_codes (
  id INTEGER PRIMARY KEY,
  code_hash TEXT NOT NULL UNIQUE,
  identity_id INTEGER NOT NULL REFERENCES wechat_identities(id) ON DELETE CASCADE,
  expire_time INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX wechat_codes_expire ON wechat_codes(expire_time);
-- down
DROP TABLE wechat_codes;
DROP TABLE wechat_identities;
