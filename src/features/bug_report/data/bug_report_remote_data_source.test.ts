/*
 * Sends bug reports over HTTP to a local test server and checks both the multipart body that
 * arrives and how the answer is read. Each test gets a new server, which answers with the shared
 * reply except when it serves the picture used as the upload's source. The tests set up their
 * input or replace that reply, send once, and then compare the result or the parts that
 * receivedParts cuts out of the recorded body.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';
import { createTestApp } from '@/test_support/app_store';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import { bugReportRemoteDataSourceProvider } from '../providers/bug_report_providers';
import type { CreateBugReportRequest } from '../domain/create_bug_report_request';

let server: TestServer;
let reply: Reply;

beforeEach(async () => {
  reply = { status: 201, json: { publicId: 'BR-7', message: 'Thanks! We received your report.' } };
  // The handler reads reply at request time, so a test can assign another one after the server has
  // started.
  server = await startTestServer((request) =>
    request.method === 'GET' && request.path === '/files/shot.png'
      ? { status: 200, text: 'PNG-BYTES', contentType: 'image/png' }
      : reply,
  );
});
afterEach(() => server.close());

/**
 * Builds a new app for each call, because the server and its origin change with every test.
 */
const send = (request: CreateBugReportRequest) =>
  createTestApp(server.origin).store.get(bugReportRemoteDataSourceProvider).createBugReport(request);

type Part = { field: string; value: string; fileName?: string; type?: string };

/** The multipart body the server received, part by part in order. */
function receivedParts(): Part[] {
  // Uploading from a path also fetches the file from this server, so the GET has to be left out.
  // The check below then demands exactly one POST, which a repeated send would fail.
  const posted = server.requests.filter((request) => request.method === 'POST');
  expect(posted.map((request) => request.path)).toEqual(['/api/bug-reports']);
  const body = String(posted[0].body);
  // The body's first line is the delimiter with its leading dashes, so the request's content type
  // header is not needed. The closing delimiter is the same text followed by two more dashes.
  const boundary = body.slice(0, body.indexOf('\r\n'));
  expect(body.endsWith(`${boundary}--\r\n`)).toBe(true);
  // The body starts with the delimiter, so split yields an empty first piece, which slice(1)
  // drops.
  return body
    .slice(0, body.lastIndexOf(`${boundary}--`))
    .split(boundary)
    .slice(1)
    .map((raw) => {
      // Each piece keeps the line break after its delimiter and the one before the next. For
      // '\r\nHEADERS\r\n\r\nother\r\n', slice(2, split) gives HEADERS and slice(split + 4, -2)
      // gives 'other'.
      const split = raw.indexOf('\r\n\r\n');
      const headers = raw.slice(2, split);
      // The first match wins, so name must stand before filename, whose ending would match this
      // pattern too.
      const field = /name="([^"]*)"/.exec(headers)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/.exec(headers)?.[1];
      // The m flag lets the header start on any line and i accepts any letter case; the dot stops
      // before the carriage return.
      const type = /^content-type: (.*)$/im.exec(headers)?.[1];
      const value = raw.slice(split + 4, -2);
      return { field, value, ...(fileName !== undefined ? { fileName } : {}), ...(type !== undefined ? { type } : {}) };
    });
}

const ascii = (text: string) => new TextEncoder().encode(text);
/**
 * Padded on both sides, so that both rows below also check that the description is trimmed.
 */
const description = '  The map stays blank after sign-in.  ';

describe('BugReportRemoteDataSource.createBugReport', () => {
  it.each<[string, Partial<CreateBugReportRequest>, Part[]]>([
    [
      'name and e-mail trimmed, after category and description',
      { name: ' Kamal Silva ', email: ' kamal@example.lk ' },
      [
        { field: 'category', value: 'FEATURE_REQUEST' },
        { field: 'description', value: 'The map stays blank after sign-in.' },
        { field: 'name', value: 'Kamal Silva' },
        { field: 'email', value: 'kamal@example.lk' },
      ],
    ],
    [
      'no name or e-mail field when they are blank',
      { name: '   ', email: '' },
      [
        { field: 'category', value: 'FEATURE_REQUEST' },
        { field: 'description', value: 'The map stays blank after sign-in.' },
      ],
    ],
  ])('sends %s', async (_, fields, parts) => {
    await send({ category: 'featureRequest', description, ...fields });
    // Compares the whole list, so a wrong order or an extra empty name or email part fails as
    // well.
    expect(receivedParts()).toEqual(parts);
  });

  // Typed by the name's extension, plain bytes without a known one.
  const png = 'image/png';
  const pdf = 'application/pdf';
  // The type follows the name that is finally sent: ' log.pdf ' is trimmed to log.pdf and goes out
  // as a PDF, while a blank name becomes 'attachment', which has no extension. In the row with
  // both sources, the bytes 'other' must not appear.
  it.each<[string, Partial<CreateBugReportRequest>, Part]>([
    [
      'read from its path, under the given name',
      { filePath: '/files/shot.png', fileName: 'screen one.png' },
      { field: 'file', value: 'PNG-BYTES', fileName: 'screen one.png', type: png },
    ],
    [
      "read from its path, under the path's base name without a name",
      { filePath: '/files/shot.png' },
      { field: 'file', value: 'PNG-BYTES', fileName: 'shot.png', type: png },
    ],
    [
      'read from its path, even when bytes are held too',
      { filePath: '/files/shot.png', fileName: 'a.png', fileBytes: ascii('other') },
      { field: 'file', value: 'PNG-BYTES', fileName: 'a.png', type: png },
    ],
    [
      'from bytes, under the trimmed name',
      { fileName: ' log.pdf ', fileBytes: ascii('%PDF-1.4') },
      { field: 'file', value: '%PDF-1.4', fileName: 'log.pdf', type: pdf },
    ],
    [
      'from bytes, as "attachment" under a blank name',
      { fileName: '  ', fileBytes: ascii('%PDF-1.4') },
      { field: 'file', value: '%PDF-1.4', fileName: 'attachment', type: 'application/octet-stream' },
    ],
  ])('sends the file last, %s', async (_, fields, part) => {
    // The test server serves the "device file", which the browser and Node uploads fetch.
    const filePath = fields.filePath && `${server.origin}${fields.filePath}`;
    // filePath comes last to replace the bare path spread from fields with the full URL; in the
    // rows with bytes alone it is undefined.
    await send({ category: 'bugReport', description: 'Crashes on start.', ...fields, filePath });
    const parts = receivedParts();
    expect(parts.map((received) => received.field)).toEqual(['category', 'description', 'file']);
    expect(parts[2]).toEqual(part);
  });

  it('sends no file part for empty bytes', async () => {
    // The file name alone does not create a part when there are zero bytes.
    await send({ category: 'other', description: 'Crashes on start.', fileName: 'x.pdf', fileBytes: new Uint8Array() });
    expect(receivedParts().map((part) => part.field)).toEqual(['category', 'description']);
  });

  // Wrong types are not converted: the number 7 reads as an empty string, not as "7".
  it.each([
    ['the receipt', { publicId: 'BR-7', message: 'Got it.' }, { publicId: 'BR-7', message: 'Got it.' }],
    ['absent keys as ""', {}, { publicId: '', message: '' }],
    ['values that are no text as ""', { publicId: 7, message: null }, { publicId: '', message: '' }],
  ])('reads %s', async (_, json, result) => {
    reply = { status: 201, json };
    expect(await send({ category: 'other', description: 'Crashes on start.' })).toEqual(result);
  });

  it("fails with the server's sentence", async () => {
    reply = { status: 400, json: { message: 'Choose a category.' } };
    // The catch turns the rejection into a value, so its class and its fields can both be checked;
    // a send that succeeded would return a receipt and fail the first check.
    const failure = await send({ category: 'other', description: 'Crashes on start.' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Choose a category.', statusCode: 400 });
  });
});
