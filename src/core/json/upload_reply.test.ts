/*
 * Pins down how an upload reply is read: which values are kept, when a missing path raises
 * `ApiException`, and when a value of the wrong JSON type raises `JsonReadError`.
 */
import { describe, expect, it } from '@jest/globals';

import { ApiException } from '../errors/api_exception';

import { JsonReadError } from './json_read';
import { MISSING_STORAGE_PATH, readUploadReply } from './upload_reply';

describe('readUploadReply', () => {
  it.each([
    [
      { storagePath: 'l/1.jpg', publicUrl: 'https://cdn/1.jpg', mimeType: 'image/png', byteSize: 7, x: 1 },
      {},
      { storagePath: 'l/1.jpg', publicUrl: 'https://cdn/1.jpg', mimeType: 'image/png', byteSize: 7 },
    ],
    [{ storagePath: 'l/1.jpg', publicUrl: null }, {}, { storagePath: 'l/1.jpg' }],
    [{}, { pathRequired: false }, { storagePath: '' }],
  ])('reads %j', (reply, options, read) => {
    // `toEqual` treats a key holding undefined like a missing key, so these rows prove the values
    // read and not that the key is left out.
    expect(readUploadReply(reply, options)).toEqual(read);
  });

  it.each([[{}], [{ storagePath: '' }], [{ storagePath: null }]])(
    'fails with the server sentence when a required path is missing: %j',
    (reply) => {
      expect(() => readUploadReply(reply)).toThrow(new ApiException(MISSING_STORAGE_PATH));
    },
  );

  it.each([[{ storagePath: 42 }], [{ storagePath: 'p', publicUrl: 1 }], [{ storagePath: 'p', byteSize: '9' }]])(
    'fails the reading on a value of another kind: %j',
    (reply) => {
      // With the path optional, only a type check can throw here; '9' fails because
      // `strictJsonInt` takes no numeric text.
      expect(() => readUploadReply(reply, { pathRequired: false })).toThrow(JsonReadError);
    },
  );
});
