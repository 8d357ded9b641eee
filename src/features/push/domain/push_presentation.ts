import { isJsonObject } from '@/core/json/json_read';
import type { LocalNotification, LocalNotificationChannel } from '@/platform/local_notifications';
import type { PushMessage } from '@/platform/push';

import { pushDataToStrings, resolvePushRouteFromData } from './push_route';

/** The app's own Android channel, named again in every notification it shows. */
export const PUSH_CHANNEL: LocalNotificationChannel = {
  id: 'tambrel_push_default',
  name: 'Tambrel alerts',
  description: 'Orders, messages, and announcements',
};

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A notification id of 31 bits from the message's own id (a running number without one). */
let unnamed = 0;
export function notificationIdOf(message: PushMessage): number {
  const key = message.messageId;
  if (key === undefined || key === '') return ++unnamed & 0x7fffffff;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * A foreground message as a local notification: the notification part's texts, else the data's
 * "title" and "body", else "Tambrel" and nothing; the payload is the message's data as JSON.
 */
export function foregroundNotificationOf(message: PushMessage, id: number): LocalNotification {
  const { data, notification } = message;
  return {
    id,
    channelId: PUSH_CHANNEL.id,
    title: notification?.title ?? textOf(data.title) ?? 'Tambrel',
    body: notification?.body ?? textOf(data.body) ?? '',
    payload: JSON.stringify(data),
  };
}

/** The location a tapped notification's payload names; a payload that is no JSON object counts as no data. */
export function locationOfTapPayload(payload: string | undefined): string | undefined {
  if (payload === undefined || payload === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    parsed = undefined;
  }
  const data = isJsonObject(parsed) ? pushDataToStrings(parsed) : {};
  return resolvePushRouteFromData(data, data.route ?? '');
}
