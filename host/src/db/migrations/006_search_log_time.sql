-- The search log is trimmed by age at every insert; the index keeps that a range delete.
CREATE INDEX search_log_time ON search_log (logged_at);
