/** The line counters of a database file. */
export class DatabaseExportStat {
  constructor(
    /** Lines of the file as the engine knows it. */
    public lineCount = 0,
    /** Lines made useless by a later line of the same store and key. */
    public obsoleteLineCount = 0,
    /** Compactions since the database was opened. */
    public compactCount = 0,
  ) {}

  /** Whether the file is wasteful enough to rewrite: more than 5 obsolete lines and more than 20% of all. */
  get needCompact(): boolean {
    return this.obsoleteLineCount > 5 && this.obsoleteLineCount / this.lineCount > 0.2
  }

  toJson(): { lineCount: number; obsoleteLineCount: number; compactCount: number } {
    return { lineCount: this.lineCount, obsoleteLineCount: this.obsoleteLineCount, compactCount: this.compactCount }
  }
}
