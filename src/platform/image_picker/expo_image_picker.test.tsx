/*
 * Runs createExpoImagePicker against a mocked expo-image-picker. Each test sets what a library
 * call resolves with, makes one pick, and compares the mapped result, in some cases with the
 * options handed to the library as well. The small builders above the tests shape permission
 * answers, picked assets and a cancel. The setup before each test grants the camera permission, so
 * only the refusal test has to change it.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as ExpoImagePicker from 'expo-image-picker';

import { createExpoImagePicker } from './expo_image_picker';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<object>('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoImagePicker);

/**
 * The picker reads only `granted`; the cast to never lets this plain object pass wherever the
 * library's own response type is expected.
 */
const granted = (value: boolean) =>
  ({ granted: value, status: value ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as never;
/**
 * An item without `fileName` leaves it undefined, while null and a blank string are passed through
 * as they are, so the different ways a name can be missing can each be tested.
 */
const assets = (...items: { uri: string; fileName?: string | null }[]) =>
  ({ canceled: false, assets: items.map((item) => ({ width: 10, height: 10, ...item })) }) as never;
const cancelled = { canceled: true, assets: null } as never;

// clearAllMocks forgets recorded calls but keeps resolved values, so a refusal set by one test
// would carry over to the next if the permission were not granted again here.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.requestCameraPermissionsAsync.mockResolvedValue(granted(true));
});

describe('createExpoImagePicker', () => {
  it('takes a full-quality photo with the rear camera, named by the platform', async () => {
    mocked.launchCameraAsync.mockResolvedValue(
      assets({ uri: 'file:///cache/ImagePicker/1.jpg', fileName: 'IMG_7.jpg' }),
    );

    expect(await createExpoImagePicker().takePhoto()).toEqual({
      uri: 'file:///cache/ImagePicker/1.jpg',
      name: 'IMG_7.jpg',
    });
    // Full quality and no EXIF come from the options shared with the gallery picks; only
    // cameraType is added for the camera.
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 1, exif: false, cameraType: ExpoImagePicker.CameraType.back }),
    );
  });

  it('treats a refused camera permission as a cancelled pick', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue(granted(false));

    expect(await createExpoImagePicker().takePhoto()).toBeNull();
    // The null result alone could also come from a cancelled camera, so this shows that the
    // refusal stopped the pick before the camera opened.
    expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel', cancelled, null],
    [
      'no display name',
      assets({ uri: 'file:///cache/ImagePicker/ab-12.jpeg', fileName: null }),
      { uri: 'file:///cache/ImagePicker/ab-12.jpeg', name: 'ab-12.jpeg' },
    ],
    [
      'a blank display name',
      assets({ uri: 'file:///x/c.png', fileName: ' ' }),
      { uri: 'file:///x/c.png', name: 'c.png' },
    ],
  ])('picks one photo from the library with %s', async (_case, result, picked) => {
    mocked.launchImageLibraryAsync.mockResolvedValue(result);

    expect(await createExpoImagePicker().pickFromGallery()).toEqual(picked);
  });

  it.each([
    [3, { selectionLimit: 3 }],
    [undefined, {}],
  ])('picks several photos in order with limit %p', async (limit, extra) => {
    // The first asset has no name and takes 'a.jpg' from its address; the second keeps 'B.JPG',
    // which wins over the 'b.jpg' in its address.
    mocked.launchImageLibraryAsync.mockResolvedValue(
      assets({ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg', fileName: 'B.JPG' }),
    );

    expect(await createExpoImagePicker().pickManyFromGallery(limit)).toEqual([
      { uri: 'file:///a.jpg', name: 'a.jpg' },
      { uri: 'file:///b.jpg', name: 'B.JPG' },
    ]);
    expect(mocked.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      exif: false,
      allowsMultipleSelection: true,
      ...extra,
    });
  });

  it('gives an empty list for a cancelled multiple pick', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue(cancelled);

    // A cancel maps to an empty list inside the picker; the single picks turn that into null,
    // while the multiple pick returns it as it is.
    expect(await createExpoImagePicker().pickManyFromGallery(5)).toEqual([]);
  });
});
