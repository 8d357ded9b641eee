/*
 * Builds a multipart form from a bug report request, posts it through the API client and reads the
 * JSON answer into a submission result. Name and e-mail are left out when they are blank after
 * trimming. A file path takes precedence over bytes, so the form gets at most one file part, and
 * none when both are empty.
 */
import type { ApiClient } from '@/core/network/api_client';
import { appendFileBytes, appendFileFromPath, fileBaseName } from '@/platform/upload_file';

import { BugReportCategory } from '../domain/bug_report_category';
import type { CreateBugReportRequest } from '../domain/create_bug_report_request';
import { BugReportSubmissionResult } from '../domain/bug_report_submission_result';

const BUG_REPORTS_PATH = '/bug-reports';

/**
 * The report as a multipart form, fields in the order the server documents. Only what the user
 * entered goes in: no device or session details.
 */
export async function bugReportForm(request: CreateBugReportRequest): Promise<FormData> {
  const form = new FormData();
  form.append('category', BugReportCategory.apiValue(request.category));
  form.append('description', request.description.trim());
  const name = request.name?.trim() ?? '';
  if (name !== '') form.append('name', name);
  const email = request.email?.trim() ?? '';
  if (email !== '') form.append('email', email);

  const path = request.filePath ?? '';
  if (path !== '') {
    await appendFileFromPath(form, 'file', path, request.fileName || fileBaseName(path));
  } else if (request.fileBytes && request.fileBytes.length > 0) {
    // Bytes bring no path to take a name from, so a missing or blank fileName becomes
    // "attachment".
    await appendFileBytes(form, 'file', request.fileBytes, request.fileName?.trim() || 'attachment');
  }
  return form;
}

export class BugReportRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async createBugReport(request: CreateBugReportRequest): Promise<BugReportSubmissionResult> {
    const json = await this.api.postMultipart(BUG_REPORTS_PATH, await bugReportForm(request));
    return BugReportSubmissionResult.fromJson(json);
  }
}
