/** What each benchmark hands the entry: figures to print, and lines about them. */
export interface BenchResult {
  figures: Record<string, number>;
  /** Lines for the figures' reader, such as a skipped comparison. */
  notes: string[];
  /** Each target and whether it was met, for the person running the bench (printed to stderr). */
  checks: string[];
}
