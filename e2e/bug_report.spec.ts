import { expect, test } from './support/fixtures';
import { deflateSync } from 'node:zlib';

import { openApp } from './support/app';
import { demo } from './support/demo_control';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A real PNG of `size` × `size` orange pixels, small enough to need no shrinking. */
function orangePng(size = 8): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([0xf5, 0x7c, 0x00]))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.beforeEach(async () => {
  await demo.reset();
});

test('a visitor sends feedback with a screenshot and is thanked', async ({ page }) => {
  await openApp(page, '/bug-report');
  await expect(page.getByText('Send feedback')).toBeVisible();

  await page.getByTestId('bugReport.email').fill(' ruwan@example.lk ');
  await page.getByTestId('bugReport.description').fill('  The map stays blank after I sign in.  ');
  await page.getByTestId('bugReport.attach').click();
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
  expect(reports[0]).toMatchObject({
    category: 'BUG_REPORT',
    description: 'The map stays blank after I sign in.',
    email: 'ruwan@example.lk',
    fieldOrder: ['category', 'description', 'email', 'file'],
    file: { fileName: 'screen.png' },
  });
  expect(reports[0].name).toBeUndefined();
  expect(reports[0].file?.size).toBeGreaterThan(0);
});

test('a description that is too short shows its error and sends nothing', async ({ page }) => {
  await openApp(page, '/bug-report');
  await page.getByTestId('bugReport.description').fill('  too short ');
  await page.getByTestId('bugReport.submit').click();
  await expect(page.getByText('Please enter at least 10 characters.')).toBeVisible();
  await expect(page.getByTestId('bugReport')).toBeVisible();
  expect(await demo.requestsTo('POST', '/api/bug-reports')).toEqual([]);
  expect(await demo.bugReports()).toEqual([]);
});
