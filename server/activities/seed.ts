import type { Db } from '../db'

/** Demo rows of this area; runs once, on a fresh database, after every earlier area's seed. */
export function seedActivities(_db: Db, _options: { now?: number }): void {}
