import {
  integerOfNumber,
  isJsonObject,
  objectList,
  optionalDateTime,
  strictFlag,
  strictText,
  type JsonMap,
} from '@/core/json/json_read';

/** One entry of the notification inbox, as the server lists it. */
export interface AppNotification {
  readonly publicId: string;
  /** What happened ("new_order", "new_message", ...); it picks the row's icon and target. */
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly createdAt?: Date;
  /** The ids of the things involved, values as they came. */
  readonly data?: Readonly<Record<string, unknown>>;
}

export const AppNotification = {
  /** Texts and `read` take their own JSON type or null; another type fails the whole reading. */
  fromJson(json: JsonMap): AppNotification {
    const createdAt = optionalDateTime(json, 'createdAt');
    const data = isJsonObject(json.data) ? { ...json.data } : undefined;
    return {
      publicId: strictText(json, 'publicId'),
      kind: strictText(json, 'kind'),
      title: strictText(json, 'title'),
      body: strictText(json, 'body'),
      read: strictFlag(json, 'read'),
      ...(createdAt ? { createdAt } : {}),
      ...(data ? { data } : {}),
    };
  },

  asRead(notification: AppNotification): AppNotification {
    return notification.read ? notification : { ...notification, read: true };
  },
};

/** One page of the inbox, with the user's unread count over all pages. */
export interface NotificationsListPage {
  readonly items: readonly AppNotification[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
  readonly unreadTotal: number;
}

// Only JSON numbers count here; a numeric text gives the default.
const numberOr = (value: unknown, fallback: number) => integerOfNumber(value) ?? fallback;

export const NotificationsListPage = {
  fromJson(json: JsonMap): NotificationsListPage {
    return {
      items: objectList(json.items, AppNotification.fromJson),
      total: numberOr(json.total, 0),
      page: numberOr(json.page, 1),
      limit: numberOr(json.limit, 20),
      unreadTotal: numberOr(json.unreadTotal, 0),
    };
  },
};
