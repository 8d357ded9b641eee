/*
 * Checks that the image picker service obeys upload limits fetched from the server, not limits
 * built into the app. A local test server answers the settings request, while scripted picker and
 * codec objects replace the platform ones, so no real image is decoded.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { ScriptedImageCodec } from '@/platform/image_codec/scripted_image_codec';
import { ScriptedImagePicker } from '@/platform/image_picker/scripted_image_picker';
import { ImagePreparationException } from '@/shared/services/app_image_picker_service';
import { createTestApp } from '@/test_support/app_store';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { appImagePickerServiceProvider, imageCodecProvider, imagePickerProvider } from './media_providers';

let server: TestServer;

beforeAll(async () => {
  // Both limits the test relies on are here: the 800 by 800 box and an allowed list without png.
  const uploads = {
    imageMaxFileSizeMb: 1,
    imageMaxWidth: 800,
    imageMaxHeight: 800,
    allowedImageTypes: ['jpg', 'heic'],
  };
  server = await startTestServer((request) =>
    request.path === '/api/settings/app' ? { status: 200, json: { uploads } } : { status: 404, json: {} },
  );
});
afterAll(() => server.close());

describe('appImagePickerServiceProvider', () => {
  it("prepares photos against the server's upload settings", async () => {
    const codec = new ScriptedImageCodec();
    const { store } = createTestApp(server.origin, {
      overrides: [override(imagePickerProvider, new ScriptedImagePicker()), override(imageCodecProvider, codec)],
    });
    const service = store.get(appImagePickerServiceProvider);
    codec.addFile('file:///large', 1000, { width: 4000, height: 3000 });
    codec.addFile('file:///png', 1000, { width: 10, height: 10 });

    // The width decides the scale: 800 / 4000 = 0.2, and 3000 * 0.2 = 600, so the proportions
    // survive.
    expect(codec.sizeOf((await service.prepareFromPath('large.jpg', 'file:///large')).path)).toEqual({
      width: 800,
      height: 600,
    });
    // At 10 by 10 this file fits the box, which leaves its type as the ground for refusal. One
    // promise serves both expectations, so preparation runs once.
    const refusal = service.prepareFromPath('shot.png', 'file:///png');
    await expect(refusal).rejects.toBeInstanceOf(ImagePreparationException);
    await expect(refusal).rejects.toThrow('Unsupported image type. Allowed: jpg, heic');
  });
});
