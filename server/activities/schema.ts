export const activitySchema = ``
