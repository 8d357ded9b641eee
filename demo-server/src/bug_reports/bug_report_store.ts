/** The categories the form offers, by wire value. */
export const BUG_REPORT_CATEGORIES = [
  'BUG_REPORT',
  'FEATURE_REQUEST',
  'IMPROVEMENT_SUGGESTION',
  'QUESTION_HELP',
  'OTHER',
] as const;

export interface ReceivedBugReportFile {
  readonly fileName: string;
  /** As the part declared it; the app sends none, so the multipart default. */
  readonly contentType: string;
  readonly size: number;
  /** SHA-256 (hex) of the first bytes, enough to tell which file arrived. */
  readonly headSha256: string;
}

/** A report as the demo received it. */
export interface ReceivedBugReport {
  readonly publicId: string;
  readonly category: string;
  readonly description: string;
  readonly name?: string;
  readonly email?: string;
  /** The field names in the order they arrived. */
  readonly fieldOrder: readonly string[];
  readonly file?: ReceivedBugReportFile;
  readonly receivedAt: string;
}

/** Every report received since the start or the last reset, oldest first. */
export class BugReportStore {
  private reports: ReceivedBugReport[] = [];
  private issued = 0;

  nextPublicId(): string {
    this.issued += 1;
    return `BR-${String(this.issued).padStart(6, '0')}`;
  }

  add(report: ReceivedBugReport): void {
    this.reports.push(report);
  }

  all(): readonly ReceivedBugReport[] {
    return this.reports;
  }

  reset(): void {
    this.reports = [];
    this.issued = 0;
  }
}
