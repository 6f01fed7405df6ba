/*
 * An evaluation is a goods comment made for one order line. The link says which line a comment
 * evaluates, and being unique per line it refuses a second evaluation even when two requests race.
 */
export const commentSchema = `
  CREATE TABLE comment_order_lines (
    comment_id INTEGER PRIMARY KEY REFERENCES comments (id) ON DELETE CASCADE,
    order_line_id INTEGER NOT NULL UNIQUE REFERENCES order_lines (id) ON DELETE CASCADE
  );
`
