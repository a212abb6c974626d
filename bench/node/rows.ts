/** One line of the bench table: a figure, what it is set against, and the goal for their ratio. */
export interface BenchRow {
  readonly group: string;
  readonly measure: string;
  readonly measured: string;
  readonly reference: string;
  /** measured ÷ reference; undefined where the row is a plain figure. */
  readonly ratio?: number;
  /** The ratio may not exceed this (or, with `atLeast`, fall below it). */
  readonly goal?: number;
  readonly atLeast?: boolean;
  readonly note?: string;
  /** Set where more than the ratio decides, e.g. no long task either. */
  readonly met?: boolean;
}
