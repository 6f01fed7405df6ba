export type Align = 'left' | 'right'

export interface Column {
  title: string
  align?: Align
}

/** Plain-text table: columns padded to their widest cell, a rule under the titles. */
export function table(columns: Column[], rows: string[][]): string {
  const widths = columns.map((column, i) =>
    Math.max(column.title.length, ...rows.map((row) => (row[i] ?? '').length)),
  )
  const line = (cells: string[]): string =>
    cells
      .map((cell, i) => (columns[i]?.align === 'right' ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd()
  return [
    line(columns.map((column) => column.title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map(line),
  ].join('\n')
}

export function bytes(value: number): string {
  return value.toLocaleString('en-US')
}

export function kib(value: number): string {
  return `${(value / 1024).toFixed(1)} KiB`
}

export interface Spread {
  median: number
  min: number
  max: number
  /** How many of the samples had a value. */
  count: number
}

/** Median, min and max of the samples that have a value; undefined when none has. */
export function spread(samples: (number | undefined)[]): Spread | undefined {
  const values = samples.filter((value): value is number => value !== undefined).sort((a, b) => a - b)
  if (values.length === 0) return undefined
  const middle = Math.floor(values.length / 2)
  const median = values.length % 2 ? values[middle] : (values[middle - 1] + values[middle]) / 2
  return { median, min: values[0], max: values[values.length - 1], count: values.length }
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`
}
