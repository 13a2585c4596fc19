-- Daily reminders: a push subscription, its zone and local time, and the next firing in UTC.
-- No account: a reminder carries no diary data.
CREATE TABLE reminders (
  endpoint text PRIMARY KEY,
  p256dh text NOT NULL,
  auth text NOT NULL,
  time_zone text NOT NULL,
  hour smallint NOT NULL CHECK (hour BETWEEN 0 AND 23),
  minute smallint NOT NULL CHECK (minute BETWEEN 0 AND 59),
  language text NOT NULL CHECK (language IN ('en', 'ko')),
  next_fire_at timestamptz NOT NULL,
  last_sent_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX reminders_due ON reminders (next_fire_at);

-- The service's Web Push key pair, made once and shared by every instance on this database.
CREATE TABLE push_keys (
  id smallint PRIMARY KEY CHECK (id = 1),
  public_key text NOT NULL,
  private_key text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
