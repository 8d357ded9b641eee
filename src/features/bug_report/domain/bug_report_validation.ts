export const MIN_DESCRIPTION_LENGTH = 10;
export const MAX_DESCRIPTION_LENGTH = 8000;

// Anchored at the start only: a rough shape check, the server has the final word.
const EMAIL_SHAPE = /^[^@]+@[^@]+\.[^@]+/;

/** The error line for the description, or null when it can be sent. */
export function validateBugReportDescription(description: string): string | null {
  const length = description.trim().length;
  if (length < MIN_DESCRIPTION_LENGTH) return 'Please enter at least 10 characters.';
  if (length > MAX_DESCRIPTION_LENGTH) return 'Description is too long (max 8000 characters).';
  return null;
}

/** The error line for the optional e-mail address, or null when it is empty or well formed. */
export function validateBugReportEmail(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed === '') return null;
  return EMAIL_SHAPE.test(trimmed) ? null : 'Enter a valid email address';
}

export interface BugReportFormErrors {
  readonly description?: string;
  readonly email?: string;
}

/** The checks "Submit" runs; name and category have none. */
export function validateBugReportForm(form: { description: string; email: string }): BugReportFormErrors {
  const description = validateBugReportDescription(form.description);
  const email = validateBugReportEmail(form.email);
  return { ...(description ? { description } : {}), ...(email ? { email } : {}) };
}

export function hasBugReportFormErrors(errors: BugReportFormErrors): boolean {
  return errors.description !== undefined || errors.email !== undefined;
}
