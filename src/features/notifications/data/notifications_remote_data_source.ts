import { integerOfNumber } from '@/core/json/json_read';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';

import { AppNotification, NotificationsListPage } from '../domain/app_notification';
import type { NotificationsRepository } from '../domain/notifications_repository';

/** Owns the notification paths; every failure is the request's ApiException or the reading's JsonReadError. */
export class NotificationsRemoteDataSource implements NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async list(page: number, limit: number): Promise<NotificationsListPage> {
    return NotificationsListPage.fromJson(await this.api.get('/notifications', { page, limit }));
  }

  /** The reply is the notification as the server now holds it. */
  async markRead(publicId: string): Promise<AppNotification> {
    return AppNotification.fromJson(await this.api.patch(`/notifications/${pathSegment(publicId)}/read`));
  }

  /** How many the server marked; 0 unless the reply says so with a number. */
  async markAllRead(): Promise<number> {
    const reply = await this.api.patch('/notifications/read-all');
    return integerOfNumber(reply.updated) ?? 0;
  }

  async registerPushToken(deviceId: string, token: string): Promise<void> {
    await this.api.post('/notifications/push-token', { token, deviceId, platform: 'android' });
  }
}

/** Forwards every call unchanged; it keeps nothing. */
export class NotificationsRepositoryImpl implements NotificationsRepository {
  constructor(private readonly remote: NotificationsRemoteDataSource) {}

  list(page: number, limit: number) {
    return this.remote.list(page, limit);
  }

  markRead(publicId: string) {
    return this.remote.markRead(publicId);
  }

  markAllRead() {
    return this.remote.markAllRead();
  }

  registerPushToken(deviceId: string, token: string) {
    return this.remote.registerPushToken(deviceId, token);
  }
}
