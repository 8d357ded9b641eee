import type { BugReportRepository } from '../data/bug_report_repository';
import type { BugReportSubmissionResult } from '../domain/bug_report_submission_result';
import type { CreateBugReportRequest } from '../domain/create_bug_report_request';

/** Sends reports; the form keeps its own state, so there is none here. */
export class BugReportController {
  constructor(private readonly repository: () => BugReportRepository) {}

  /** Fails with the repository's failure (an ApiException for anything the server or network did). */
  submit(request: CreateBugReportRequest): Promise<BugReportSubmissionResult> {
    return this.repository().create(request);
  }
}
