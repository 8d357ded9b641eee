/// <reference types="node" />

import { createHash } from 'node:crypto';

import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, withDemoServer, type Demo } from './support';

/**
 * The size limit is binary: 5 * MIB is 5,242,880 bytes, though the refusal text says 5 MB.
 */
const MIB = 1048576;

/**
 * Builds the multipart body. Fields go in by the order of the object's keys and the file goes
 * last, which is the order the first test expects back in fieldOrder.
 */
function reportForm(fields: Record<string, string>, file?: { bytes: Uint8Array; name: string }): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The Blob is given no type, so its part is sent as application/octet-stream whatever the file
  // name says.
  if (file) form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>]), file.name);
  return form;
}

function post(demo: Demo, form: FormData) {
  return demo.request('POST', '/api/bug-reports', { body: form });
}

/**
 * Reads back what the server stored, through a control route that answers only when the server
 * runs with testControl.
 */
async function received(demo: Demo) {
  return (await demo.request('GET', '/__test/bug-reports')).json.reports;
}

const valid = { category: 'BUG_REPORT', description: 'The map stays blank.' };

describe('POST /api/bug-reports', () => {
  const demo = withDemoServer({ testControl: true });

  it('takes a report with a file and records its fields and the file', async () => {
    // The repeating pattern makes the position of the bytes matter: a head cut from offset 1024
    // would start with 20 (1024 % 251) instead of 0 and give another hash.
    const bytes = new Uint8Array(3000).map((_, index) => index % 251);
    const reply = await post(
      demo,
      reportForm(
        {
          category: 'FEATURE_REQUEST',
          description: '  Dark map, please.  ',
          name: ' Kamal ',
          email: 'kamal@example.lk',
        },
        { bytes, name: 'screen.png' },
      ),
    );
    expect(reply.status).toBe(201);
    expect(reply.json).toEqual({
      publicId: expect.stringMatching(/^BR-\d+$/),
      message: 'Thanks! We received your report.',
    });

    // Text fields are stored trimmed. Of the file's 3000 bytes just the first 1024 go into the
    // hash, while size counts them all.
    expect(await received(demo)).toEqual([
      {
        publicId: reply.json.publicId,
        category: 'FEATURE_REQUEST',
        description: 'Dark map, please.',
        name: 'Kamal',
        email: 'kamal@example.lk',
        fieldOrder: ['category', 'description', 'name', 'email', 'file'],
        file: {
          fileName: 'screen.png',
          contentType: 'application/octet-stream',
          size: 3000,
          headSha256: createHash('sha256').update(bytes.subarray(0, 1024)).digest('hex'),
        },
        receivedAt: expect.any(String),
      },
    ]);
    // The control surface's request log keeps no multipart body.
    const [logged] = (await demo.request('GET', '/__test/requests')).json.requests;
    expect(logged).toMatchObject({ path: '/api/bug-reports', body: null, status: 201 });
  });

  // The second report sends a name of blanks, which must be treated like a name not sent at all.
  it('takes a report of only category and description, and gives each its own id', async () => {
    const first = await post(demo, reportForm(valid));
    const second = await post(demo, reportForm({ ...valid, name: '  ' }));
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(first.json.publicId).not.toBe(second.json.publicId);
    const reports = await received(demo);
    // Keys are sorted so their order in the JSON doesn't matter. Optional fields that were not
    // given must be absent, not null.
    expect(reports.map((report: Record<string, unknown>) => Object.keys(report).sort())).toEqual([
      ['category', 'description', 'fieldOrder', 'publicId', 'receivedAt'],
      ['category', 'description', 'fieldOrder', 'publicId', 'receivedAt'],
    ]);
  });

  // Length is counted after trimming: '  123456789  ' has 13 characters but 9 that count, one
  // short of the minimum of 10.
  it.each([
    ['a missing category', { description: valid.description }, /^Choose a category/],
    ['an unknown category', { ...valid, category: 'COMPLAINT' }, /^Choose a category/],
    [
      'a description of 9 characters and blanks',
      { ...valid, description: '  123456789  ' },
      /^Please enter at least 10 characters\.$/,
    ],
    ['a description of 8001 characters', { ...valid, description: 'x'.repeat(8001) }, /^Description is too long/],
  ])('refuses %s with 400 and records nothing', async (_, fields, message) => {
    const reply = await post(demo, reportForm(fields));
    expectErrorBody({ ...reply }, 400, 'VALIDATION_FAILED', expect.stringMatching(message));
    expect(await received(demo)).toEqual([]);
  });

  it('refuses a body that is not multipart', async () => {
    // The same fields pass as multipart, so the encoding alone is the reason for this refusal.
    const reply = await demo.request('POST', '/api/bug-reports', { body: valid });
    expectErrorBody(reply, 400, 'VALIDATION_FAILED', 'Send the report as multipart/form-data.');
  });

  // The limit is inclusive and applies to the file, not to the whole request: with 5,242,880 bytes
  // of file the multipart body is larger than that and is still taken.
  it.each([
    ['exactly 5 MiB is taken', 5 * MIB, 201],
    ['just over 5 MiB is refused', 5 * MIB + 1, 413],
    ['well over 5 MiB is refused', 6 * MIB, 413],
  ])('a file of %s', async (_, size, status) => {
    const reply = await post(demo, reportForm(valid, { bytes: new Uint8Array(size), name: 'big.pdf' }));
    expect(reply.status).toBe(status);
    // A refused file must leave no report behind, not even one with its text fields.
    expect((await received(demo)).map((report: { file: { size: number } }) => report.file.size)).toEqual(
      status === 201 ? [size] : [],
    );
    if (status === 413) expect(reply.json.error.message).toBe('File is too large (max 5 MB).');
  });

  it('forgets the reports on reset', async () => {
    // This report uses up a number before the reset, so getting BR-000001 afterwards shows that
    // the numbering starts over too.
    await post(demo, reportForm(valid));
    await demo.request('POST', '/__test/reset');
    expect(await received(demo)).toEqual([]);
    expect((await post(demo, reportForm(valid))).json.publicId).toBe('BR-000001');
  });
});

// Without testControl the route answers like an unknown path and doesn't hint that it exists.
describe('GET /__test/bug-reports without test control', () => {
  const demo = withDemoServer();

  it('is a plain 404', async () => {
    expectErrorBody(await demo.request('GET', '/__test/bug-reports'), 404, 'NOT_FOUND', 'Not found.');
  });
});
