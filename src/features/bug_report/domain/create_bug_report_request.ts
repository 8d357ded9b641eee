import type { BugReportCategory } from './bug_report_category';

/** One report as the form sends it; at most one attachment, either a file path or bytes. */
export interface CreateBugReportRequest {
  readonly name?: string;
  readonly email?: string;
  readonly category: BugReportCategory;
  readonly description: string;
  readonly filePath?: string;
  readonly fileName?: string;
  readonly fileBytes?: Uint8Array;
}
