import { demoPublicId, randomPublicId } from '../http/demo_ids';
import { SEED_LISTINGS, SEED_USERS } from '../seed';

/** What another domain says when it tells an account that something happened. */
export interface NotificationInput {
  /** The app's kind: "new_order", "order_status_changed", "new_message", "review_received", ... */
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  /** The public ids of what it is about ("orderPublicId", "roomPublicId", "recipientRole", ...). */
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface StoredNotification {
  readonly publicId: string;
  readonly userPublicId: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  read: boolean;
  readonly createdAt: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** A device token the app registered for an account. */
export interface PushTokenRecord {
  readonly userPublicId: string;
  readonly deviceId: string;
  readonly token: string;
  readonly platform: string;
  readonly registeredAt: string;
}

/** Tells an account about something; domains get this function and call it where things happen. */
export type NotifyAccount = (userPublicId: string, notification: NotificationInput) => void;

const [NIMAL, KUMARI] = SEED_USERS.map((user) => user.publicId);
const [SAREE] = SEED_LISTINGS.map((listing) => listing.publicId);
// The seeded orders of the reviews domain: Nimal bought the saree (1) and the lamp (2).
const NIMAL_SAREE_ORDER = demoPublicId('01HWRD', 1);
const NIMAL_LAMP_ORDER = demoPublicId('01HWRD', 2);

function seedNotifications(): StoredNotification[] {
  let serial = 0;
  const seeded = (
    userPublicId: string,
    createdAt: string,
    read: boolean,
    input: NotificationInput,
  ): StoredNotification => ({
    publicId: demoPublicId('01HWNT', ++serial),
    userPublicId,
    read,
    createdAt,
    kind: input.kind,
    title: input.title,
    body: input.body,
    data: input.data ?? {},
  });
  return [
    seeded(NIMAL, '2024-09-03T05:00:00.000Z', true, {
      kind: 'order_status_changed',
      title: 'Order delivered',
      body: 'Your handloom saree has been delivered.',
      data: { orderPublicId: NIMAL_SAREE_ORDER, recipientRole: 'buyer' },
    }),
    seeded(NIMAL, '2024-09-10T09:30:00.000Z', false, {
      kind: 'order_status_changed',
      title: 'Order completed',
      body: 'Your brass lamp order is complete. Tell others what you thought of it.',
      data: { orderPublicId: NIMAL_LAMP_ORDER, recipientRole: 'buyer' },
    }),
    seeded(KUMARI, '2023-11-21T08:00:00.000Z', true, {
      kind: 'seller_verified',
      title: 'Your shop is verified',
      body: 'Kumari Handlooms can now publish listings and request payouts.',
    }),
    seeded(KUMARI, '2024-09-02T08:16:00.000Z', true, {
      kind: 'new_order',
      title: 'New order',
      body: 'Nimal Perera ordered the handloom saree.',
      data: { orderPublicId: NIMAL_SAREE_ORDER, recipientRole: 'seller' },
    }),
    seeded(KUMARI, '2024-09-08T11:00:00.000Z', false, {
      kind: 'payout_paid',
      title: 'Payout sent',
      body: 'Your payout has been sent to your bank account.',
    }),
    seeded(KUMARI, '2024-09-12T07:45:00.000Z', false, {
      kind: 'review_received',
      title: 'New review',
      body: 'Sunil Bandara reviewed your handloom saree.',
      data: { listingPublicId: SAREE },
    }),
  ];
}

/** Every account's notifications, newest first, and the devices registered for push. */
export class NotificationStore {
  private notifications = seedNotifications();
  private tokens: PushTokenRecord[] = [];

  constructor(private readonly now: () => number) {}

  /** The account's notifications, newest first. */
  of(userPublicId: string): StoredNotification[] {
    return this.notifications
      .filter((notification) => notification.userPublicId === userPublicId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.publicId.localeCompare(a.publicId));
  }

  unreadCountOf(userPublicId: string): number {
    return this.of(userPublicId).filter((notification) => !notification.read).length;
  }

  /** The account's notification with that id; another account's is none. */
  ownedBy(userPublicId: string, publicId: string): StoredNotification | undefined {
    return this.notifications.find((n) => n.publicId === publicId && n.userPublicId === userPublicId);
  }

  readonly notify: NotifyAccount = (userPublicId, input) => {
    this.add(userPublicId, input);
  };

  add(userPublicId: string, input: NotificationInput): StoredNotification {
    const notification: StoredNotification = {
      publicId: randomPublicId('01HWNT'),
      userPublicId,
      kind: input.kind,
      title: input.title,
      body: input.body,
      read: false,
      createdAt: new Date(this.now()).toISOString(),
      data: { ...input.data },
    };
    this.notifications.push(notification);
    return notification;
  }

  /** Marks every unread one of the account read; gives how many changed. */
  markAllRead(userPublicId: string): number {
    let updated = 0;
    for (const notification of this.of(userPublicId)) {
      if (notification.read) continue;
      notification.read = true;
      updated++;
    }
    return updated;
  }

  /** One record per account and device: a new token replaces the device's old one. */
  registerToken(record: Omit<PushTokenRecord, 'registeredAt'>): PushTokenRecord {
    const stored = { ...record, registeredAt: new Date(this.now()).toISOString() };
    this.tokens = [
      ...this.tokens.filter((t) => !(t.userPublicId === record.userPublicId && t.deviceId === record.deviceId)),
      stored,
    ];
    return stored;
  }

  pushTokens(): readonly PushTokenRecord[] {
    return this.tokens;
  }

  reset(): void {
    this.notifications = seedNotifications();
    this.tokens = [];
  }
}
