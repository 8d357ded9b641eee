/*
 * Puts an interface between callers and the remote data source, so that a test can supply its own
 * object with a create method. The implementation passes the request on and returns the same
 * promise, rejections included.
 */
import type { BugReportSubmissionResult } from '../domain/bug_report_submission_result';
import type { CreateBugReportRequest } from '../domain/create_bug_report_request';
import type { BugReportRemoteDataSource } from './bug_report_remote_data_source';

export interface BugReportRepository {
  create(request: CreateBugReportRequest): Promise<BugReportSubmissionResult>;
}

export class BugReportRepositoryImpl implements BugReportRepository {
  constructor(private readonly remote: BugReportRemoteDataSource) {}

  create(request: CreateBugReportRequest): Promise<BugReportSubmissionResult> {
    return this.remote.createBugReport(request);
  }
}
