/**
 * Holds the SQL for the visits table and its two indexes. Salesman and client both point at
 * members, so deleting either one deletes the visit too. Dates stored year first sort as text in
 * calendar order, which lets visits_salesman serve a date range.
 */
export const visitSchema = `
  -- Client visits: planned by a staff member (is_ok 0), then checked in on the spot (is_ok 1).
  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    salesman_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    -- the client's member id
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    -- shop date "YYYY-MM-DD"
    date TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    is_ok INTEGER NOT NULL DEFAULT 0 CHECK (is_ok IN (0, 1)),
    remark_two TEXT NOT NULL DEFAULT '',
    -- upload keys joined by ","
    images TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    done_at INTEGER
  );
  CREATE INDEX visits_salesman ON visits (salesman_id, date);
  CREATE INDEX visits_member ON visits (member_id);
`
