/*
 * Checks that openLocationSettings sends Android's location settings intent. Linking.sendIntent is
 * replaced by a spy, and expo-location is cut down to Accuracy because no location call is made.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Linking } from 'react-native';

import { createPlatformLocation } from './index';

jest.mock('expo-location', () => ({ Accuracy: { High: 4 } }));

describe("the device's location settings", () => {
  it('opens the screen where location services are switched on', async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();

    await createPlatformLocation().openLocationSettings();

    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
  });
});
