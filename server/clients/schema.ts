/**
 * Creates the two tables that link members to one another: who is whose client, and which salesmen
 * a supervisor leads. A member may be the client of several staff members but only once of each,
 * so clientsFor drops repeats across a team. A profit outside 0 to 3 is refused on insert.
 */
export const clientSchema = `
  -- A staff member's clients. The price column is the position in a goods item's priceArr that the
  -- client buys at (0 level 1, 1 VIP, 2 level 3, 3 level 7).
  CREATE TABLE staff_clients (
    id INTEGER PRIMARY KEY,
    salesman_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    profit INTEGER NOT NULL DEFAULT 0 CHECK (profit BETWEEN 0 AND 3),
    -- the client's label, and the brands the client has signed for
    member_desc TEXT NOT NULL DEFAULT '',
    brand_remark TEXT NOT NULL DEFAULT '',
    UNIQUE (salesman_id, member_id)
  );
  CREATE INDEX staff_clients_member ON staff_clients (member_id);
  -- The salesmen each supervisor leads.
  CREATE TABLE staff_teams (
    supervisor_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    salesman_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    PRIMARY KEY (supervisor_id, salesman_id)
  );
`
