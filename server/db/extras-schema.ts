import { accountSchema } from '../account/schema'
import { informationSchema } from '../information/schema'
import { invoiceSchema } from '../invoices/schema'
import { homeExtrasSchema } from '../home-extras/schema'
import { activitySchema } from '../activities/schema'
import { mediaSchema } from '../media/schema'
import { fundingSchema } from '../funding/schema'
import { shopSchema } from '../shops/schema'

/**
 * The tables of sign-up, the information screens, invoices, the home screen's extras, activities,
 * media and points, crowd-funding and shops: one schema step, each area's part kept beside its code.
 * Once the step has shipped, changes go in a new step.
 */
export const extrasSchema = [
  accountSchema,
  informationSchema,
  invoiceSchema,
  homeExtrasSchema,
  activitySchema,
  mediaSchema,
  fundingSchema,
  shopSchema,
]
  .filter((part) => part.trim())
  .join('\n')
