-- Hits per route and client in the current window, shared by every instance on this database, so
-- a limit holds however many instances stand behind the balancer. The client is a hash of its
-- address: the table keeps no address, and rows go once their window is long past.
CREATE TABLE rate_limits (
  bucket text NOT NULL,
  client bytea NOT NULL,
  window_start timestamptz NOT NULL,
  hits integer NOT NULL,
  PRIMARY KEY (bucket, client)
);
CREATE INDEX rate_limits_window ON rate_limits (window_start);
