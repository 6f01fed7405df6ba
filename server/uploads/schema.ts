/**
 * Creates the table that recordUpload fills and checkUploadKeys searches; the primary key refuses
 * a second row for one key.
 */
export const uploadSchema = `
  -- Every picture the object store has taken in; a key is only accepted as a picture value once it is here.
  CREATE TABLE uploads (
    key TEXT PRIMARY KEY,
    member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    dir TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_member ON uploads (member_id);
`
