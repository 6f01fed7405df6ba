import { uploadSchema } from '../uploads/schema'
import { clientSchema } from '../clients/schema'
import { visitSchema } from '../visits/schema'
import { businessSchema } from '../business/schema'
import { commentSchema } from '../comments/schema'
import { afterSaleSchema } from '../after-sales/schema'
import { walletSchema } from '../wallet/schema'

/**
 * The tables of the uploads, the sales-staff tools, the evaluations and the after-sales service: one
 * schema step, each area's part kept beside its code. Once the step has shipped, changes go in a new step.
 */
export const staffSchema = [
  uploadSchema,
  clientSchema,
  visitSchema,
  businessSchema,
  commentSchema,
  afterSaleSchema,
  walletSchema,
]
  .filter((part) => part.trim())
  .join('\n')
