import { wireEnum } from '@/core/json/wire_enum';
import {
  optionalDateTime,
  objectList,
  pageOf,
  requireTextsIfPresent,
  strictFlag,
  strictOptionalText,
  strictText,
  type JsonMap,
} from '@/core/json/json_read';

// The dispute vocabulary, the values read from the dispute replies and the one body the app builds.

/** Statuses as the server writes them; a dispute carries any other text unchanged. */
export const DisputeStatus = wireEnum('DisputeStatus', {
  open: { wire: 'open', label: 'Open' },
  underReview: { wire: 'under_review', label: 'Under review' },
  resolved: { wire: 'resolved', label: 'Resolved' },
  rejected: { wire: 'rejected', label: 'Rejected' },
});

/** A dispute takes messages and edits only while it is open or under review (compared exactly). */
export function isDisputeActive(status: string): boolean {
  return status === 'open' || status === 'under_review';
}

/** The reasons a buyer may give, in the order they are offered; the first is the default. */
export const DISPUTE_REASON_CODES = [
  'item_not_received',
  'item_not_as_described',
  'damaged_item',
  'wrong_item',
  'seller_no_response',
  'other',
] as const;

export const DEFAULT_DISPUTE_REASON = DISPUTE_REASON_CODES[0];

/** "item_not_received" shows as "item not received". */
export function reasonCodeLabel(code: string): string {
  return code.replaceAll('_', ' ');
}

const sameTime = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/** One message of a dispute's thread. */
export class DisputeMessage {
  constructor(
    readonly publicId: string,
    readonly senderUserPublicId: string,
    readonly isStaffMessage: boolean,
    readonly body: string,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): DisputeMessage {
    return new DisputeMessage(
      strictText(json, 'publicId'),
      strictText(json, 'senderUserPublicId'),
      strictFlag(json, 'isStaffMessage'),
      strictText(json, 'body'),
      optionalDateTime(json, 'createdAt'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DisputeMessage &&
      other.publicId === this.publicId &&
      other.senderUserPublicId === this.senderUserPublicId &&
      other.isStaffMessage === this.isStaffMessage &&
      other.body === this.body &&
      sameTime(other.createdAt, this.createdAt)
    );
  }
}

/** A dispute with its message thread, in the order the server sent it. */
export class DisputeDetail {
  constructor(
    readonly publicId: string,
    readonly orderPublicId: string,
    readonly status: string,
    readonly reasonCode: string,
    readonly description: string,
    /** The public id of the user who opened it. */
    readonly raisedByUserPublicId: string,
    readonly resolutionNotes: string | undefined,
    readonly createdAt: Date | undefined,
    readonly updatedAt: Date | undefined,
    readonly messages: readonly DisputeMessage[],
  ) {}

  static fromJson(json: JsonMap): DisputeDetail {
    // Not kept, but a value of another kind means the reply is not what it claims to be.
    requireTextsIfPresent(json, ['preDisputeOrderStatus', 'assignedToUserPublicId']);
    return new DisputeDetail(
      strictText(json, 'publicId'),
      strictText(json, 'orderPublicId'),
      strictText(json, 'status'),
      strictText(json, 'reasonCode'),
      strictText(json, 'description'),
      strictText(json, 'raisedByUserPublicId'),
      strictOptionalText(json, 'resolutionNotes'),
      optionalDateTime(json, 'createdAt'),
      optionalDateTime(json, 'updatedAt'),
      objectList(json.messages, DisputeMessage.fromJson),
    );
  }

  /** The same dispute with `message` at the end of its thread, unless the thread holds it already. */
  withMessage(message: DisputeMessage): DisputeDetail {
    if (this.messages.some((held) => held.publicId === message.publicId)) return this;
    return new DisputeDetail(
      this.publicId,
      this.orderPublicId,
      this.status,
      this.reasonCode,
      this.description,
      this.raisedByUserPublicId,
      this.resolutionNotes,
      this.createdAt,
      this.updatedAt,
      [...this.messages, message],
    );
  }

  /** The id, status, description, thread and last change decide; the rest follows from them. */
  equals(other: unknown): boolean {
    return (
      other instanceof DisputeDetail &&
      other.publicId === this.publicId &&
      other.status === this.status &&
      other.description === this.description &&
      sameTime(other.updatedAt, this.updatedAt) &&
      other.messages.length === this.messages.length &&
      other.messages.every((message, index) => message.equals(this.messages[index]))
    );
  }
}

/** One row of the user's disputes. */
export class DisputeSummary {
  constructor(
    readonly publicId: string,
    readonly orderPublicId: string,
    readonly status: string,
    readonly reasonCode: string,
    readonly updatedAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): DisputeSummary {
    requireTextsIfPresent(json, ['raisedByUserPublicId', 'assignedToUserPublicId']);
    return new DisputeSummary(
      strictText(json, 'publicId'),
      strictText(json, 'orderPublicId'),
      strictText(json, 'status'),
      strictText(json, 'reasonCode'),
      optionalDateTime(json, 'updatedAt'),
    );
  }
}

/** One page of the user's disputes. */
export class DisputesPage {
  constructor(
    readonly items: readonly DisputeSummary[],
    readonly total: number,
    readonly page: number,
    readonly limit: number,
  ) {}

  static fromJson(json: JsonMap): DisputesPage {
    const { items, total, page, limit } = pageOf(json, DisputeSummary.fromJson);
    return new DisputesPage(items, total, page, limit);
  }
}

/** The body of opening a dispute; both keys always go. */
export class RaiseDisputeInput {
  constructor(
    readonly reasonCode: string,
    readonly description: string,
  ) {}

  toJson(): { reasonCode: string; description: string } {
    return { reasonCode: this.reasonCode, description: this.description };
  }
}

/** The shortest description, after trimming, that opening or editing a dispute takes. */
export const MIN_DISPUTE_DESCRIPTION = 10;
export const MAX_DISPUTE_DESCRIPTION = 8000;
export const DESCRIPTION_TOO_SHORT_MESSAGE = 'Description must be at least 10 characters.';

/** The trimmed description when it is long enough, else undefined. */
export function acceptedDescription(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length >= MIN_DISPUTE_DESCRIPTION ? trimmed : undefined;
}
