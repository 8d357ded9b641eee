import type { JsonMap } from '@/core/json/json_read';

/** The server's receipt for a report. */
export interface BugReportSubmissionResult {
  readonly publicId: string;
  readonly message: string;
}

// The report has been taken by the time this is read, so an odd value is no reason to fail.
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

export const BugReportSubmissionResult = {
  /** Absent keys (and values that are no text) read as "". */
  fromJson(json: JsonMap): BugReportSubmissionResult {
    return { publicId: textOrEmpty(json.publicId), message: textOrEmpty(json.message) };
  },
};
