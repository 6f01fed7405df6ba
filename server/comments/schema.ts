export const commentSchema = ``
