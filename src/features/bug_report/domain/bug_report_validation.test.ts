import { describe, expect, it } from '@jest/globals';

import { validateBugReportForm } from './bug_report_validation';

const SHORT = 'Please enter at least 10 characters.';
const LONG = 'Description is too long (max 8000 characters).';
const BAD_EMAIL = 'Enter a valid email address';
/**
 * Passes the description check, so the e-mail cases can fail on the address alone.
 */
const valid = 'The map is blank.';

describe('validateBugReportForm', () => {
  // Length is counted after trimming: the first row is left with 9 characters and fails, while
  // 8000 characters with two blanks on either side still pass.
  it.each([
    ['9 characters with blanks around them', '   123456789 \n ', { description: SHORT }],
    ['only blanks', '      \n        ', { description: SHORT }],
    ['exactly 10 characters', '1234567890', {}],
    ['exactly 8000 characters', 'x'.repeat(8000), {}],
    ['8000 characters with blanks around them', `  ${'x'.repeat(8000)}  `, {}],
    ['8001 characters', 'x'.repeat(8001), { description: LONG }],
  ])('description of %s', (_, description, errors) => {
    expect(validateBugReportForm({ description, email: '' })).toEqual(errors);
  });

  it.each([
    ['empty', '', {}],
    ['blanks', '   ', {}],
    ['text@text.text', 'kamal@example.lk', {}],
    ['with blanks around it', '  kamal@example.lk ', {}],
    ['without "." after the "@"', 'kamal@example', { email: BAD_EMAIL }],
    ['with nothing before the "@"', '@example.lk', { email: BAD_EMAIL }],
    ['without "@"', 'kamal.example.lk', { email: BAD_EMAIL }],
    ['with nothing after the "."', 'kamal@example.', { email: BAD_EMAIL }],
  ])('e-mail %s', (_, email, errors) => {
    expect(validateBugReportForm({ description: valid, email })).toEqual(errors);
  });

  it('reports both lines at once', () => {
    expect(validateBugReportForm({ description: 'short', email: 'nope' })).toEqual({
      description: SHORT,
      email: BAD_EMAIL,
    });
  });
});
