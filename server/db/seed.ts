import { seedCatalogue } from '../catalogue/seed'
import { seedMembers } from '../members/seed'
import type { Db } from './index'
import { nowSeconds, sql } from './index'
import { seedAddresses } from '../address/seed'
import { seedMemberCoupons } from '../coupons/seed'
import { seedOrders } from '../orders/seed'
import { seedClients } from '../clients/seed'
import { seedBusiness } from '../business/seed'
import { seedVisits } from '../visits/seed'
import { seedAfterSales } from '../after-sales/seed'
import { seedWallet } from '../wallet/seed'
import { seedInformation } from '../information/seed'
import { seedInvoices } from '../invoices/seed'
import { seedHomeExtras } from '../home-extras/seed'
import { seedActivities } from '../activities/seed'
import { seedMedia } from '../media/seed'
import { seedFunding } from '../funding/seed'
import { seedShops } from '../shops/seed'

/**
 * `now` is in seconds, since `nowSeconds()` stands in for it when absent. That default is filled
 * in only for the catalogue step; the other steps are handed these options as they are, so `now`
 * may be undefined there.
 */
export interface SeedOptions {
  /** Password of every demo member. */
  demoPassword: string
  /** The clock activities (seckill, promotions, coupons) are timed from; the moment of seeding unless given. */
  now?: number
}

const SHOP_SETTINGS: ReadonlyArray<[key: string, value: string]> = [['custom_tel', '400-800-2308']]

/**
 * A plain INSERT with no conflict handling; it relies on `seed` running it only when there are no
 * members yet.
 */
function seedShopSettings(db: Db): void {
  const insert = sql(db, 'INSERT INTO shop_settings (key, value) VALUES (?, ?)')
  for (const [key, value] of SHOP_SETTINGS) insert.run(key, value)
}

/** Each area adds its demo rows here, in the order their foreign keys need. */
const steps: ReadonlyArray<(db: Db, options: SeedOptions) => void> = [
  seedMembers,
  seedShopSettings,
  (db, { now }) => seedCatalogue(db, now ?? nowSeconds()),
  seedAddresses,
  seedMemberCoupons,
  seedOrders,
  seedClients,
  seedBusiness,
  seedVisits,
  seedAfterSales,
  seedWallet,
  seedInformation,
  seedInvoices,
  seedHomeExtras,
  seedActivities,
  seedMedia,
  seedFunding,
  seedShops,
]

/** Fills an empty database with the demo shop; a database that holds members is left alone. Returns whether it seeded. */
export function seed(db: Db, options: SeedOptions): boolean {
  // If a step throws, everything inserted so far is rolled back, the members included, so the next
  // call finds an empty table and starts over. The steps must be synchronous, because the
  // transaction ends when this function returns.
  const run = db.transaction(() => {
    // An aggregate without GROUP BY yields one row even for an empty table, which is why the
    // non-null assertion holds.
    const { n } = sql<[], { n: number }>(db, 'SELECT count(*) AS n FROM members').get()!
    if (n > 0) return false
    for (const step of steps) step(db, options)
    return true
  })
  // `immediate` takes the write lock before the count is read, so two processes starting together
  // cannot both see zero members and both seed.
  return run.immediate()
}
