/// <reference types="node" />

import { createHash } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DemoApiError, invalid } from '../http/errors';
import { BUG_REPORT_CATEGORIES, type BugReportStore, type ReceivedBugReportFile } from './bug_report_store';

/**
 * The largest file accepted, 5,242,880 bytes. The parser's own limit is 65,536 bytes higher, so a
 * file between the two is read whole and then refused by the handler's size check, with the same
 * 413.
 */
const MAX_FILE_BYTES = 5 * 1048576;
// Room for a file the app measured as exactly 5 MiB; anything clearly larger stops mid-upload.
const FILE_LIMIT_BYTES = MAX_FILE_BYTES + 64 * 1024;
/**
 * Files that share their first 1024 bytes get the same hash; a shorter file is hashed whole.
 */
const HASHED_HEAD_BYTES = 1024;
/**
 * Both bounds are inclusive and apply to the trimmed text. The refusal messages spell the numbers
 * out, so change them together.
 */
const MIN_DESCRIPTION = 10;
const MAX_DESCRIPTION = 8000;

const tooLarge = () => new DemoApiError(413, 'File is too large (max 5 MB).', 'PAYLOAD_TOO_LARGE');

interface ReadForm {
  readonly fields: Map<string, string>;
  readonly fieldOrder: string[];
  readonly file?: ReceivedBugReportFile;
}

/**
 * Collects the parts in the order they arrive. A repeated field keeps its first value, though each
 * arrival is recorded in `fieldOrder`.
 */
async function readForm(request: FastifyRequest): Promise<ReadForm> {
  const fields = new Map<string, string>();
  const fieldOrder: string[] = [];
  let file: ReceivedBugReportFile | undefined;
  for await (const part of request.parts()) {
    fieldOrder.push(part.fieldname);
    if (part.type === 'field') {
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, typeof part.value === 'string' ? part.value : '');
      continue;
    }
    // A file part has to be consumed before the iterator can move on, so a file under another
    // field name is read too and then dropped.
    const content = await part.toBuffer();
    if (part.fieldname !== 'file' || file) continue;
    file = {
      fileName: part.filename,
      contentType: part.mimetype,
      size: content.length,
      headSha256: createHash('sha256').update(content.subarray(0, HASHED_HEAD_BYTES)).digest('hex'),
    };
  }
  return { fields, fieldOrder, file };
}

/**
 * Turns a missing or blank value into undefined, so the spreads below leave the key out of the
 * stored report.
 */
const optional = (value: string | undefined) => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
};

/** POST "/bug-reports": the feedback form, as multipart. Nothing of the body is logged. */
export function registerBugReportRoutes(api: FastifyInstance, reports: BugReportStore): void {
  // Its own scope, so multipart parsing is on for this route only.
  api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: FILE_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 },
    });

    scope.post('/bug-reports', async (request, reply) => {
      if (!request.isMultipart()) throw invalid('Send the report as multipart/form-data.');
      // Parser failures surface while the parts are being read, so they are sorted here: an
      // oversized file becomes the 413 above, other errors with a 4xx status pass through
      // unchanged, and the rest become a 400.
      const { fields, fieldOrder, file } = await readForm(request).catch((failure: unknown) => {
        const { code, statusCode } = failure as { code?: unknown; statusCode?: unknown };
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
        if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) throw failure;
        // The form parser's own failures (no boundary, a cut-off body) carry no status.
        throw new DemoApiError(400, 'The form could not be read. Send it as multipart/form-data.', 'INVALID_MULTIPART');
      });

      const category = fields.get('category')?.trim() ?? '';
      if (!(BUG_REPORT_CATEGORIES as readonly string[]).includes(category)) {
        throw invalid(`Choose a category: ${BUG_REPORT_CATEGORIES.join(', ')}.`);
      }
      const description = fields.get('description')?.trim() ?? '';
      if (description.length < MIN_DESCRIPTION) throw invalid('Please enter at least 10 characters.');
      if (description.length > MAX_DESCRIPTION) throw invalid('Description is too long (max 8000 characters).');
      // Catches the file that passed the parser's looser limit but is over 5 MiB.
      if (file && file.size > MAX_FILE_BYTES) throw tooLarge();

      const name = optional(fields.get('name'));
      const email = optional(fields.get('email'));
      // Taken after the last check, so a refused report uses up no number.
      const publicId = reports.nextPublicId();
      reports.add({
        publicId,
        category,
        description,
        ...(name ? { name } : {}),
        ...(email ? { email } : {}),
        fieldOrder,
        ...(file ? { file } : {}),
        receivedAt: new Date().toISOString(),
      });
      return reply.code(201).send({ publicId, message: 'Thanks! We received your report.' });
    });
  });
}
