/*
 * Drives PushForeground through a fake push service, in-memory local notifications and frames that
 * the test draws by hand. A message or tap puts its location in the slot and schedules a flush,
 * and the location reaches `opened` only once `frames.draw()` runs and the navigator counts as
 * mounted. Each test calls `setUp` for its own slot and fakes, then awaits `start()`, because the
 * subscriptions exist only after its last steps.
 */
import { describe, expect, it } from '@jest/globals';

import type { Logger } from '@/core/logging/logger';
import { InMemoryLocalNotifications } from '@/platform/local_notifications/local_notifications';
import { ScriptedPushService } from '@/platform/push/scripted_push_service';
import { ManualFrames } from '@/test_support/recording_navigator';

import { DeferredPushDeepLink } from '../domain/deferred_push_deep_link';
import { PushForeground } from './push_foreground';

function setUp(options: { mounted?: boolean; failingLocal?: 'initialize' } = {}) {
  const push = new ScriptedPushService();
  const local = new InMemoryLocalNotifications();
  // Only this one method is replaced, so the channel and permission steps still succeed and add no
  // warnings of their own.
  if (options.failingLocal) local.initialize = () => Promise.reject(new Error('no notification service'));
  const slot = new DeferredPushDeepLink();
  const frames = new ManualFrames();
  const opened: string[] = [];
  const warnings: string[] = [];
  const log: Logger = { info: () => {}, warn: (message) => void warnings.push(message) };
  let mounted = options.mounted ?? true;
  const messages: number[] = [];
  const foreground = new PushForeground({
    push,
    local,
    slot,
    // Read through the closure at each flush, so calling `mount()` later changes the answer for a
    // coordinator that already exists.
    canNavigate: () => mounted,
    open: (location) => void opened.push(location),
    afterFrame: frames.afterFrame,
    log,
    onMessage: () => void messages.push(1),
  });
  return { push, local, slot, frames, opened, warnings, foreground, messages, mount: () => (mounted = true) };
}

describe('push messages while the app runs', () => {
  // The launch message is read before the permission request, so its location does not wait for
  // that request to settle.
  it('starts in order: the launch message, the channel, the permission, then the two subscriptions', async () => {
    const { push, local, foreground } = setUp();
    await foreground.start();
    expect(push.calls).toEqual(['launch', 'opened+', 'foreground+']);
    expect(local.calls).toEqual(['initialize', 'channel tambrel_push_default', 'permission']);
    expect(local.channels).toEqual([
      { id: 'tambrel_push_default', name: 'Tambrel alerts', description: 'Orders, messages, and announcements' },
    ]);
    foreground.stop();
    expect(push.listening).toEqual({ opened: 0, foreground: 0, refresh: 0 });
  });

  it('leaves the launch location to start-up, or opens it at once when start-up has routed already', async () => {
    const waiting = setUp();
    waiting.push.launch = { data: { route: '/orders/o1' } };
    await waiting.foreground.start();
    waiting.frames.draw();
    // The slot has not been taken for start-up yet, so `start()` parks the location without
    // scheduling a flush, and drawing a frame opens nothing.
    expect(waiting.opened).toEqual([]);
    expect(waiting.slot.takeForStart()).toBe('/orders/o1');

    const late = setUp();
    late.push.launch = { data: { route: '/orders/o1' } };
    // Taking the empty slot returns null but still marks start-up as routed, which is what makes
    // `start()` flush the launch location itself.
    expect(late.slot.takeForStart()).toBeNull();
    await late.foreground.start();
    late.frames.draw();
    expect(late.opened).toEqual(['/orders/o1']);
    // So it never takes the place of the next tapped message.
    late.push.open({ data: { route: '/orders/o2' } });
    late.frames.draw();
    expect(late.opened).toEqual(['/orders/o1', '/orders/o2']);
  });

  it.each<[string, object, { title: string; body: string }]>([
    ['the notification part over the data', { title: 'Shipped', body: 'Today' }, { title: 'Shipped', body: 'Today' }],
    ['the data without a notification part', {}, { title: 'Data title', body: 'Data body' }],
  ])('shows a foreground message with %s', async (_case, notification, expected) => {
    const { push, local, foreground, messages } = setUp();
    await foreground.start();
    const data = { title: 'Data title', body: 'Data body', route: '/orders/o1' };
    // An empty case object leaves the `notification` key out altogether, so the second case tests
    // a message without that part, not one with an empty part.
    push.deliver({ messageId: 'm1', data, ...(Object.keys(notification).length ? { notification } : {}) });
    // The listener drops the promise of `present()`, so there is nothing to await; yielding one
    // microtask turn stands in for it.
    await Promise.resolve();
    expect(local.shown).toEqual([
      { id: expect.any(Number), channelId: 'tambrel_push_default', ...expected, payload: JSON.stringify(data) },
    ]);
    // The upper bound is 2147483647, the largest signed 32-bit integer, which is the range Android
    // accepts for notification ids.
    expect(local.shown[0].id).toBeLessThanOrEqual(0x7fffffff);
    expect(messages).toHaveLength(1);
  });

  it('shows "Tambrel" for a message with nothing to say, and a tap opens what the opened message would', async () => {
    const { push, local, foreground, frames, opened } = setUp();
    await foreground.start();
    push.deliver({ data: { route: '/listings/L1/edit' } });
    await Promise.resolve();
    expect(local.shown[0]).toMatchObject({ title: 'Tambrel', body: '' });

    local.tap(local.shown[0].payload);
    // The frame is drawn between the two events so the slot is empty again; otherwise the second
    // offer would meet a location still waiting. Both routes resolve alike: "L1/edit" is split at
    // the slash and its first part gives /listing/L1.
    frames.draw();
    push.open({ data: { route: '/listings/L1/edit' } });
    frames.draw();
    expect(opened).toEqual(['/listing/L1', '/listing/L1']);
  });

  // A payload that cannot be read as a data object still opens the notifications, while an empty
  // or absent one yields no location, so `tapped` returns before it touches the slot.
  it.each<[string, string | undefined, string[]]>([
    ['no JSON', '{not json', ['/notifications']],
    ['a JSON list', '[1]', ['/notifications']],
    ['an empty payload', '', []],
    ['no payload', undefined, []],
  ])('opens %s tapped as %j', async (_case, payload, expected) => {
    const { local, foreground, frames, opened } = setUp();
    await foreground.start();
    local.tap(payload);
    frames.draw();
    expect(opened).toEqual(expected);
  });

  it('applies only the first of two opened messages before a frame', async () => {
    const { push, foreground, frames, opened, slot } = setUp();
    await foreground.start();
    push.open({ data: { route: '/orders/o1' } });
    push.open({ data: { route: '/orders/o2' } });
    // Both messages scheduled a flush. The first takes /orders/o1, which the slot kept over the
    // later offer, and the second finds the slot empty and opens nothing.
    frames.draw();
    expect(opened).toEqual(['/orders/o1']);
    expect(slot.pendingLocation).toBeNull();
  });

  it('keeps the location while no root navigator is mounted, and opens it with the next flush', async () => {
    const { push, foreground, frames, opened, slot, mount } = setUp({ mounted: false });
    await foreground.start();
    push.open({ data: { route: '/orders/o1' } });
    frames.draw();
    expect(opened).toEqual([]);
    // The flush checks `canNavigate` before it takes from the slot; in the other order the
    // location would be lost here.
    expect(slot.pendingLocation).toBe('/orders/o1');
    mount();
    // This message serves only to trigger another flush: the slot still holds /orders/o1, so that
    // opens and /orders/o2 is dropped.
    push.open({ data: { route: '/orders/o2' } });
    frames.draw();
    expect(opened).toEqual(['/orders/o1']);
  });

  it('still listens to messages when the local notifications fail to start, and logs it', async () => {
    const { push, foreground, frames, opened, warnings } = setUp({ failingLocal: 'initialize' });
    // Two separate steps fail in this test, and the warnings appear in step order, which shows
    // that neither failure ended `start()`.
    push.failing.add('launch');
    await foreground.start();
    expect(warnings).toEqual(['FCM initial message failed', 'Local notifications init failed']);
    push.open({ data: { route: '/orders/o1' } });
    frames.draw();
    expect(opened).toEqual(['/orders/o1']);
  });

  it('does nothing in a build without push', async () => {
    const { push, local, foreground } = setUp();
    // Can be set after construction because `start()` asks for availability itself, before its
    // first step.
    push.available = false;
    await foreground.start();
    expect(push.calls).toEqual([]);
    expect(local.calls).toEqual([]);
  });
});
