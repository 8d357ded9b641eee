/*
 * Sends feedback through the form without signing in and compares what the demo received with what
 * was typed. One test follows a full report with an attachment, the other a description that must
 * be stopped before any request leaves the page.
 */
import { expect, test } from './support/fixtures';

import { openApp } from './support/app';
import { demo } from './support/demo_control';
import { solidPng } from './support/png';

const orangePng = () => solidPng([0xf5, 0x7c, 0x00]);

test.beforeEach(async () => {
  await demo.reset();
});

test('a visitor sends feedback with a screenshot and is thanked', async ({ page }) => {
  await openApp(page, '/bug-report');
  await expect(page.getByText('Send feedback')).toBeVisible();

  await page.getByTestId('bugReport.email').fill(' ruwan@example.lk ');
  await page.getByTestId('bugReport.description').fill('  The map stays blank after I sign in.  ');
  await page.getByTestId('bugReport.attach').click();
  // The listener is registered before the click that opens the chooser, or the event could be
  // missed. It is not awaited yet, because nothing would then perform the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose file (image or PDF)').click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: orangePng() });
  await expect(page.getByTestId('bugReport.attachment.image')).toBeVisible();
  await expect(page.getByTestId('bugReport.attach')).toContainText('Change attachment');

  await page.getByTestId('bugReport.submit').click();
  await expect(page.getByText('Thanks! We received your report.')).toBeVisible();
  await expect(page.getByTestId('bugReport')).toHaveCount(0);

  const reports = await demo.bugReports();
  expect(reports).toHaveLength(1);
  // Description and email must arrive without their outer blanks. The field order is checked as
  // well: the file comes after the text fields.
  expect(reports[0]).toMatchObject({
    category: 'BUG_REPORT',
    description: 'The map stays blank after I sign in.',
    email: 'ruwan@example.lk',
    fieldOrder: ['category', 'description', 'email', 'file'],
    file: { fileName: 'screen.png' },
  });
  // No name was entered, so the field must be left out altogether rather than sent as an empty
  // string.
  expect(reports[0].name).toBeUndefined();
  expect(reports[0].file?.size).toBeGreaterThan(0);
});

test('a description that is too short shows its error and sends nothing', async ({ page }) => {
  await openApp(page, '/bug-report');
  // The text is 12 characters with its blanks but 9 without them, so the error appears only if the
  // minimum of 10 is applied to the trimmed text.
  await page.getByTestId('bugReport.description').fill('  too short ');
  await page.getByTestId('bugReport.submit').click();
  await expect(page.getByText('Please enter at least 10 characters.')).toBeVisible();
  await expect(page.getByTestId('bugReport')).toBeVisible();
  // The request log rules out an attempt that the server refused, the stored reports rule out one
  // that it accepted.
  expect(await demo.requestsTo('POST', '/api/bug-reports')).toEqual([]);
  expect(await demo.bugReports()).toEqual([]);
});
