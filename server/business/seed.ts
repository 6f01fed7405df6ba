import type { Db } from '../db'

/** Demo rows of this area; runs once, on a fresh database, after the members, catalogue, clients and orders. */
export function seedBusiness(_db: Db, _options: { now?: number }): void {}
