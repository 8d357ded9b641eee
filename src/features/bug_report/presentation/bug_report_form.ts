import type { SessionState } from '@/features/auth/providers/auth_controller';

import type { PickedFile } from '../domain/bug_report_attachment';
import type { BugReportCategory } from '../domain/bug_report_category';
import type { BugReportFormErrors } from '../domain/bug_report_validation';
import type { CreateBugReportRequest } from '../domain/create_bug_report_request';

/** What the feedback form holds; replaced whole on every change. */
export interface BugReportFormState {
  readonly name: string;
  readonly email: string;
  readonly description: string;
  readonly category: BugReportCategory;
  readonly attachment: PickedFile | null;
  /** From the last "Submit"; typing does not clear them. */
  readonly errors: BugReportFormErrors;
  /** Whether the signed-in user's name and address have been offered once. */
  readonly prefilled: boolean;
}

export const emptyBugReportForm: BugReportFormState = {
  name: '',
  email: '',
  description: '',
  category: 'bugReport',
  attachment: null,
  errors: {},
  prefilled: false,
};

/**
 * The form once the session is known: the user's name and address go in unless the user has typed
 * into either. A session whose user is still being fetched waits; the same state means no change.
 */
export function withPrefill(form: BugReportFormState, session: SessionState): BugReportFormState {
  if (form.prefilled || session.kind === 'loading') return form;
  const current = session.value ?? null;
  if (current && !current.user) return form;
  const user = current?.user;
  if (user && form.name === '' && form.email === '') {
    return { ...form, name: user.displayName, email: user.email ? user.email : form.email, prefilled: true };
  }
  return { ...form, prefilled: true };
}

/** The report to send: texts trimmed, the attachment's path, name and bytes as held. */
export function bugReportRequestOf(form: BugReportFormState): CreateBugReportRequest {
  const { attachment } = form;
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    category: form.category,
    description: form.description.trim(),
    ...(attachment?.path !== undefined ? { filePath: attachment.path } : {}),
    ...(attachment ? { fileName: attachment.name } : {}),
    ...(attachment?.bytes !== undefined ? { fileBytes: attachment.bytes } : {}),
  };
}
