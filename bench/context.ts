/** What scripts/bench.mjs hands every benchmark. */
export interface BenchContext {
  /** The shop server's address, without a trailing slash. */
  baseUrl: string
  /** How many measured loads or requests make one figure. */
  runs: number
  env: NodeJS.ProcessEnv
}

/**
 * A benchmark module's default export: it prints its own tables and throws only when it could
 * not measure (a slow result is a number, not a failure).
 */
export type Benchmark = (context: BenchContext) => Promise<void>
