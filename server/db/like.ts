/** Text for a LIKE pattern that matches itself only, with "\" as the escape character (`ESCAPE '\'`). */
export const likeText = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** A LIKE pattern matching `text` anywhere, its own wildcards taken literally (`ESCAPE '\'`). */
export const likeContaining = (text: string): string => `%${likeText(text)}%`
