/*
 * Checks how a file from the document picker is sorted into attach, refuse, ignore or
 * prepareImage. The PDF cases sit on both sides of the 5 MiB limit, with the size taken from the
 * picker, from the disk callback or from the byte array. For images the size plays no part, just
 * whether there is a path.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { MAX_PDF_BYTES, resolveChosenDocument, type ChosenDocument } from './bug_report_attachment';

const TOO_LARGE = { kind: 'refuse', message: 'File is too large (max 5 MB).' };
const pdf = (fields: Partial<ChosenDocument>): ChosenDocument => ({
  path: '',
  name: 'receipt.pdf',
  size: 0,
  ...fields,
});

describe('resolveChosenDocument', () => {
  // Each row gives the chosen file, the length the disk callback returns and the expected kind,
  // where null stands for a refusal. With size 0 the callback decides: 5242880 bytes are attached,
  // 5242881 are refused.
  it.each([
    ['exactly 5 MiB reported', pdf({ path: 'file:///c/receipt.pdf', size: MAX_PDF_BYTES }), 0, 'document'],
    ['one byte more reported', pdf({ path: 'file:///c/receipt.pdf', size: MAX_PDF_BYTES + 1 }), 0, null],
    ['no size reported, 5 MiB on disk', pdf({ path: 'file:///c/receipt.pdf' }), MAX_PDF_BYTES, 'document'],
    ['no size reported, one byte more on disk', pdf({ path: 'file:///c/receipt.pdf' }), MAX_PDF_BYTES + 1, null],
    ['a ".PDF" name', pdf({ path: 'file:///c/R.PDF', name: 'R.PDF', size: 10 }), 0, 'document'],
    ['a ".pdf" name over a ".png" path', pdf({ path: 'file:///c/shot.PNG', size: 10 }), 0, 'image'],
  ])('a PDF with a path: %s', async (_, chosen, onDisk, kind) => {
    const lengthOnDisk = jest.fn(async () => onDisk);
    const outcome = await resolveChosenDocument(chosen, lengthOnDisk);
    expect(outcome).toEqual(
      kind === null ? TOO_LARGE : { kind: 'attach', file: { path: chosen.path, name: chosen.name, kind } },
    );
    // The disk is asked only when the picker gave no size.
    expect(lengthOnDisk).toHaveBeenCalledTimes(chosen.size > 0 ? 0 : 1);
  });

  it.each([
    ['exactly 5 MiB', MAX_PDF_BYTES, 'attach'],
    ['one byte more', MAX_PDF_BYTES + 1, 'refuse'],
  ])('a PDF without a path but with bytes: %s', async (_, length, kind) => {
    const bytes = new Uint8Array(length);
    const outcome = await resolveChosenDocument(pdf({ bytes }), async () => 0);
    if (kind === 'refuse') return expect(outcome).toEqual(TOO_LARGE);
    // Compared by identity: a deep comparison of 5 MiB takes far too long.
    expect(outcome.kind === 'attach' && outcome.file.bytes).toBe(bytes);
    expect(outcome).toMatchObject({ kind, file: { name: 'receipt.pdf', kind: 'document' } });
    // toMatchObject lets extra keys pass, so the absence of a path needs its own check.
    expect(outcome).not.toHaveProperty('file.path');
  });

  // An empty array counts as no bytes. With no path either there is nothing to attach, and the
  // outcome is a silent ignore, not a refusal with a message.
  it('does nothing with a PDF that has neither path nor bytes', async () => {
    expect(await resolveChosenDocument(pdf({ bytes: new Uint8Array() }), async () => 0)).toEqual({ kind: 'ignore' });
  });

  // The picture of 9e7 bytes is far above the PDF limit and still goes on to preparation. The
  // 10-byte one has its bytes but no path, which preparation needs, so it is refused.
  it.each([
    [
      'with a path: prepare it',
      { path: 'file:///c/big.jpg', name: 'big.jpg', size: 9e7 },
      { kind: 'prepareImage', name: 'big.jpg', path: 'file:///c/big.jpg' },
    ],
    [
      'without a path: refuse it',
      { path: '', name: 'big.jpg', size: 10, bytes: new Uint8Array(10) },
      { kind: 'refuse', message: 'Could not access image file path.' },
    ],
  ])('an image %s, whatever its size', async (_, chosen, outcome) => {
    expect(await resolveChosenDocument(chosen, async () => 0)).toEqual(outcome);
  });
});
