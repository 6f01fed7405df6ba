export const afterSaleSchema = ``
