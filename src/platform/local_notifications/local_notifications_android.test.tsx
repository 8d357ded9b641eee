/*
 * Tests the device implementation of local notifications with expo-notifications mocked in full.
 * One test follows a channel and a notification through to the arguments the library receives. The
 * other goes the opposite way: it captures the listener the code registers, calls it as the
 * library would, and checks what reaches the app's callback.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as Notifications from 'expo-notifications';

import { createPlatformLocalNotifications } from '@/platform/local_notifications/index';

// Nothing of the real module is kept, so an enum member or function that the implementation starts
// to use has to be added here. The channel lookup answers null, so a channel counts as missing
// unless a test says otherwise.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const native = jest.mocked(Notifications);
const channel = {
  id: 'tambrel_push_default',
  name: 'Tambrel alerts',
  description: 'Orders, messages, and announcements',
};

// Only the recorded calls are cleared; the default answers given in the mock stay, and call counts
// start from zero in each test.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('local notifications on the device', () => {
  it('creates the channel once with its settings, and shows a notification on it at once', async () => {
    const local = createPlatformLocalNotifications();
    await local.createChannel(channel);
    // The 4 and 5 below are the mock's values for AndroidImportance.HIGH and
    // AndroidAudioUsage.NOTIFICATION.
    expect(native.setNotificationChannelAsync).toHaveBeenCalledWith('tambrel_push_default', {
      name: 'Tambrel alerts',
      description: 'Orders, messages, and announcements',
      importance: 4,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: 5 },
    });
    // From here the lookup finds the channel, for one call only. The count of 1 below therefore
    // still belongs to the first createChannel, and the new name is never sent.
    native.getNotificationChannelAsync.mockResolvedValueOnce({ id: channel.id } as never);
    await local.createChannel({ ...channel, name: 'Renamed' });
    expect(native.setNotificationChannelAsync).toHaveBeenCalledTimes(1);

    await local.show({ id: 7, channelId: channel.id, title: 'Shipped', body: 'Today', payload: '{"route":"/x"}' });
    // The numeric id 7 arrives as the string '7', and the payload sits under `data`, where the tap
    // listener looks for it.
    expect(native.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7',
      content: {
        title: 'Shipped',
        body: 'Today',
        data: { payload: '{"route":"/x"}' },
        priority: 'high',
        sound: 'default',
      },
      trigger: { channelId: 'tambrel_push_default' },
    });
  });

  it('hands a tapped notification payload on, shows them in the foreground, and stops on dispose', async () => {
    const remove = jest.fn();
    // Holds the listener that initialize registers, so the test can play the part of the library
    // and deliver taps.
    let respond: ((response: unknown) => void) | undefined;
    native.addNotificationResponseReceivedListener.mockImplementation(((listener: (response: unknown) => void) => {
      respond = listener;
      return { remove };
    }) as never);
    const taps: (string | undefined)[] = [];
    const local = createPlatformLocalNotifications();
    await local.initialize((payload) => void taps.push(payload));
    // The first argument of the first setNotificationHandler call; the library's type allows null
    // there, hence the assertion.
    const handler = native.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toMatchObject({ shouldShowBanner: true });

    respond!({ notification: { request: { content: { data: { payload: '{"route":"/x"}' } } } } });
    // A payload that is not a string still counts as a tap: the callback runs and gets undefined,
    // which is why two entries are expected.
    respond!({ notification: { request: { content: { data: { payload: 42 } } } } });
    expect(taps).toEqual(['{"route":"/x"}', undefined]);
    local.dispose();
    // Dispose has to release the very subscription that the listener call returned.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
