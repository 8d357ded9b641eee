/*
 * Checks that the kind of an uploaded file is decided by its bytes. The first block passes buffers
 * straight to `photoTypeOf` and `documentTypeOf`, using whole images and copies that are cut,
 * damaged or followed by HTML. The second block uploads such buffers over HTTP with a misleading
 * declared type, then looks at the refusal or at the headers the stored photo is served with.
 */
import { describe, expect, it } from '@jest/globals';

import { documentTypeOf, photoTypeOf } from '../src/http/file_types';
import { expectErrorBody, KUMARI, NIMAL, PHOTOS, riffChunk, webpOf, withDemoServer } from './support';

const HTML = Buffer.from('<html><script>alert(document.domain)</script></html>');
/**
 * Joins buffers and plain byte lists into one buffer, copying each part, so the shared photos are
 * never altered.
 */
const cat = (...parts: (Buffer | number[])[]) => Buffer.concat(parts.map((part) => Buffer.from(part)));
const JPEG = PHOTOS.jpeg;
/** The JPEG up to its scan (start marker, tables and frame), without the scan and end marker. */
const JPEG_HEAD = JPEG.subarray(0, JPEG.indexOf(Buffer.from([0xff, 0xda])));

describe('what an upload holds, by its bytes', () => {
  // The cut points follow the formats. A PNG has an 8-byte signature and a 25-byte header chunk
  // whose checksum fills bytes 29 to 32; its end chunk is 12 bytes. A WebP starts with 12 bytes of
  // `RIFF`, size and `WEBP`. The overlong JPEG segment declares 0x7fff, or 32767 bytes, far more
  // than follow it.
  it.each<[string, Buffer, string | undefined]>([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a JPEG with bytes after its end marker', cat(JPEG, [0, 0]), 'image/jpeg'],
    ['a PNG', PHOTOS.png, 'image/png'],
    ['a WebP', PHOTOS.webp, 'image/webp'],
    ['JPEG magic followed by HTML', cat([0xff, 0xd8, 0xff], HTML), undefined],
    ['a JPEG cut before its scan', JPEG_HEAD, undefined],
    ['a JPEG whose scan has no end marker', JPEG.subarray(0, JPEG.length - 2), undefined],
    ['a JPEG segment longer than the file', cat(JPEG_HEAD.subarray(0, 2), [0xff, 0xe1, 0x7f, 0xff], HTML), undefined],
    ['PNG magic followed by HTML', cat(PHOTOS.png.subarray(0, 8), HTML), undefined],
    ['a PNG with a broken checksum', cat(PHOTOS.png.subarray(0, 29), [0, 0, 0, 0], PHOTOS.png.subarray(33)), undefined],
    ['a PNG without its end chunk', PHOTOS.png.subarray(0, PHOTOS.png.length - 12), undefined],
    ['a RIFF WebP header followed by HTML', cat(PHOTOS.webp.subarray(0, 12), HTML), undefined],
    ['a WebP that is no image', webpOf(riffChunk('HTML', HTML)), undefined],
    ['a WebP whose size claims more than there is', PHOTOS.webp.subarray(0, PHOTOS.webp.length - 2), undefined],
    ['an empty file', Buffer.alloc(0), undefined],
  ])('%s', (_name, bytes, type) => {
    expect(photoTypeOf(bytes)?.mimeType).toBe(type);
  });

  it('takes a PDF as a document, and a photo only when it is whole', () => {
    expect(documentTypeOf(Buffer.from('%PDF-1.4\n%%EOF\n'))?.mimeType).toBe('application/pdf');
    expect(documentTypeOf(cat([0x89, 0x50, 0x4e, 0x47], HTML))).toBeUndefined();
  });
});

describe('photo uploads', () => {
  const demo = withDemoServer({ testControl: true });

  // Signs in and posts the bytes as a multipart form. The file name is always `photo.jpg`,
  // whatever the bytes hold, and leaving out `type` declares none.
  async function send(path: string, user: { email: string; password: string }, bytes: Buffer, type?: string) {
    const token = (await demo.login(user.email, user.password)).accessToken;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], type === undefined ? {} : { type }), 'photo.jpg');
    return demo.request('POST', path, { body: form, token });
  }

  // The two routes refuse the same bytes with different codes, and each is called by a user suited
  // to it, so the refusal concerns the file and not the account.
  it.each([
    ['a listing photo', '/api/file-upload/listing-images', KUMARI, 'UNSUPPORTED_PHOTO'],
    ['a review photo', '/api/file-upload/review-images', NIMAL, 'VALIDATION_FAILED'],
  ])('refuses %s that only claims to be a JPEG', async (_name, path, user, code) => {
    expectErrorBody(await send(path, user, cat([0xff, 0xd8, 0xff], HTML), 'image/jpeg'), 400, code);
    expectErrorBody(await send(path, user, HTML, 'image/jpeg'), 400, code);
  });

  it('serves every photo as the type it was found to be, for no browser to sniff', async () => {
    // Both the declared `text/html` and the `.jpg` name contradict the bytes, so the right type
    // can only come from the content.
    const listing = await send('/api/file-upload/listing-images', KUMARI, PHOTOS.webp, 'text/html');
    const review = await send('/api/file-upload/review-images', NIMAL, PHOTOS.png, 'text/html');
    const saree = (await demo.request('GET', '/api/listings/01HV9A1K3M5N7P9Q2R4S6T8V0W')).json;
    for (const [url, type] of [
      [listing.json.publicUrl, 'image/webp'],
      [review.json.publicUrl, 'image/png'],
      [saree.images[0].publicUrl, 'image/png'],
    ]) {
      // The photo is fetched by its public URL without a token. `nosniff` tells browsers to keep
      // to the stated type instead of guessing from the content.
      const served = await fetch(url);
      expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(
        [200, type, 'nosniff'],
      );
    }
  });
});
