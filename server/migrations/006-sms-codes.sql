-- up
-- One row per SMS code request. "code" stays null until the send request went through; "wrong_tries" counts
-- refused guesses, and a row whose guesses ran out, whose time ran out or that signed in once is spent.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client_address TEXT NOT NULL,
  request_time INTEGER NOT NULL,
  code TEXT,
  expire_time INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone_time ON sms_codes(phone, request_time);
CREATE INDEX sms_codes_address_time ON sms_codes(client_address, request_time);

-- Sign-in secrets the code login hands out ("user_pass"), one per sign-in, kept only as their SHA-256.
CREATE TABLE login_passes (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pass_hash TEXT NOT NULL UNIQUE,
  create_time INTEGER NOT NULL
);
CREATE INDEX login_passes_uid ON login_passes(uid);
-- down
DROP TABLE login_passes;
DROP TABLE sms_codes;
