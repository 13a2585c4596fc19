-- Accounts, their ways in, their sessions, and one row per record. Every table of an account's data
-- leads with account_id, so partitioning or sharding by account needs no change here.

CREATE TABLE accounts (
  id text PRIMARY KEY,
  created_at timestamptz NOT NULL DEFAULT now(),
  -- The last change sequence handed out; pushes take this row's lock, so seq order is commit order.
  last_seq bigint NOT NULL DEFAULT 0,
  -- Wrapped data keys, opaque to the service.
  keys jsonb,
  keys_version integer NOT NULL DEFAULT 0
);

CREATE TABLE identities (
  provider text NOT NULL,
  subject text NOT NULL,
  account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (provider, subject)
);
CREATE INDEX identities_account ON identities (account_id);

CREATE TABLE passkeys (
  credential_id text PRIMARY KEY,
  account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  public_key bytea NOT NULL,
  counter bigint NOT NULL DEFAULT 0,
  transports text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX passkeys_account ON passkeys (account_id);

-- A passkey ceremony between its options and its answer.
CREATE TABLE auth_flows (
  id text PRIMARY KEY,
  kind text NOT NULL CHECK (kind IN ('register', 'login')),
  challenge text NOT NULL,
  user_handle text,
  expires_at timestamptz NOT NULL
);

CREATE TABLE session_families (
  id text PRIMARY KEY,
  account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  revoked_at timestamptz
);
CREATE INDEX session_families_account ON session_families (account_id);

-- Only a hash of each refresh token is kept.
CREATE TABLE refresh_tokens (
  token_hash bytea PRIMARY KEY,
  family_id text NOT NULL REFERENCES session_families (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  used_at timestamptz
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);

CREATE TABLE records (
  account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  id text NOT NULL,
  version integer NOT NULL,
  seq bigint NOT NULL,
  deleted boolean NOT NULL,
  blob bytea NOT NULL,
  PRIMARY KEY (account_id, id),
  CONSTRAINT records_seq_unique UNIQUE (account_id, seq)
);

-- The first answer to each push, so that a retry under the same key changes nothing.
CREATE TABLE push_batches (
  account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  batch_id text NOT NULL,
  request_hash bytea NOT NULL,
  answer jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (account_id, batch_id)
);
CREATE INDEX push_batches_age ON push_batches (account_id, created_at);
