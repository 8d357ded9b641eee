import {
  isAbsent,
  isJsonObject,
  JsonReadError,
  objectList,
  optionalDateTime,
  integerOfNumber,
  integerOfText,
  strictFlag,
  strictOptionalText,
  strictText,
  textForm,
  type JsonMap,
} from '@/core/json/json_read';

/** How a payment is made. */
export type PaymentMethod = 'online' | 'bankDeposit';

/** "bank_deposit" in any case is a bank deposit; every other text (the empty one too) is online. */
export function parsePaymentMethod(text: string | undefined): PaymentMethod {
  return (text ?? '').toLowerCase() === 'bank_deposit' ? 'bankDeposit' : 'online';
}

export const NORMALIZED_PAYMENT_OUTCOMES = [
  'completed',
  'pending',
  'processing',
  'canceled',
  'failed',
  'expired',
  'unknown',
] as const;
export type NormalizedPaymentOutcome = (typeof NORMALIZED_PAYMENT_OUTCOMES)[number];

/** The server's outcome word in any letter case; anything else (absent, empty, "cancelled") is unknown. */
export function parsePaymentOutcome(text: string | undefined): NormalizedPaymentOutcome {
  if (!text) return 'unknown';
  const lower = text.toLowerCase();
  return NORMALIZED_PAYMENT_OUTCOMES.find((outcome) => outcome === lower) ?? 'unknown';
}

/** Any non-null value as text; absent or null gives undefined. */
function optionalAnyText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return isAbsent(value) ? undefined : textForm(value);
}

function anyTextOr(map: JsonMap, key: string, fallback: string): string {
  return optionalAnyText(map, key) ?? fallback;
}

/** A JSON number's integer part, or the integer a text spells; anything else none. */
export function parseIntNullable(value: unknown): number | undefined {
  if (typeof value === 'number') return integerOfNumber(value);
  return integerOfText(value);
}

/** A hosted payment session: a page to open, or a form to post there. */
export class PaymentCheckoutSession {
  constructor(
    readonly fields: ReadonlyMap<string, string> = new Map(),
    readonly paymentUrl?: string,
    readonly checkoutUrl?: string,
    readonly paymentPublicId?: string,
    readonly amountLkr?: string,
    readonly currency?: string,
  ) {}

  static fromJson(json: JsonMap): PaymentCheckoutSession {
    const fields = new Map<string, string>();
    if (isJsonObject(json.fields)) {
      for (const [key, value] of Object.entries(json.fields)) {
        if (!isAbsent(value)) fields.set(key, textForm(value));
      }
    }
    return new PaymentCheckoutSession(
      fields,
      optionalAnyText(json, 'paymentUrl') ?? optionalAnyText(json, 'url'),
      optionalAnyText(json, 'checkoutUrl'),
      optionalAnyText(json, 'paymentPublicId'),
      optionalAnyText(json, 'amountLkr'),
      optionalAnyText(json, 'currency'),
    );
  }

  static is(value: unknown): value is PaymentCheckoutSession {
    return value instanceof PaymentCheckoutSession;
  }

  /** The session the router hands over when none came with the navigation. */
  static readonly empty = new PaymentCheckoutSession();

  get hasDirectUrl(): boolean {
    return (this.paymentUrl ?? '').trim() !== '';
  }

  get hasFormPost(): boolean {
    return (this.checkoutUrl ?? '').trim() !== '' && this.fields.size > 0;
  }
}

/** How the hosted page ended. */
export type PaymentCheckoutExitKind = 'returned' | 'canceled' | 'dismissed' | 'error';

/** What the hosted page hands back when it closes. */
export interface PaymentCheckoutResult {
  readonly kind: PaymentCheckoutExitKind;
  /** The address that ended the page (returned, canceled). */
  readonly url?: string;
  /** The error text (error). */
  readonly message?: string;
}

/** What the payment status view checks. */
export class PaymentVerificationArgs {
  constructor(
    readonly orderPublicIds: readonly string[] = [],
    readonly paymentPublicId?: string,
    readonly checkoutExitKind?: PaymentCheckoutExitKind,
  ) {}

  static is(value: unknown): value is PaymentVerificationArgs {
    return value instanceof PaymentVerificationArgs;
  }

  static readonly empty = new PaymentVerificationArgs();
}

/** The account a bank deposit goes to. */
export interface BankDepositDetails {
  readonly bankName: string;
  readonly branch: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly instructions: string;
  readonly referenceInstructions: string;
  readonly uploadInstructions: string;
  readonly discountPercentage: string;
}

export function bankDepositDetailsFromJson(json: JsonMap): BankDepositDetails {
  return {
    bankName: strictText(json, 'bankName'),
    branch: strictText(json, 'branch'),
    accountName: strictText(json, 'accountName'),
    accountNumber: strictText(json, 'accountNumber'),
    instructions: strictText(json, 'instructions'),
    referenceInstructions: strictText(json, 'referenceInstructions'),
    uploadInstructions: strictText(json, 'uploadInstructions'),
    discountPercentage: anyTextOr(json, 'discountPercentage', '0'),
  };
}

/**
 * Order ids as sent: a text as it is, a number as its text; null, flags, objects and lists are no
 * id (never the id "null"), and empty texts are dropped.
 */
export function orderIdsFromJson(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const element of value) {
    const id = typeof element === 'string' ? element : typeof element === 'number' ? textForm(element) : '';
    if (id !== '') ids.push(id);
  }
  return ids;
}

/** The server's answer to a bank deposit: where to pay, the reference and the discounted amount. */
export interface BankDepositInitiationResponse {
  readonly paymentPublicId: string;
  readonly orderPublicIds: readonly string[];
  readonly paymentReference: string;
  readonly originalAmount: string;
  readonly discountPercentage: string;
  readonly discountAmount: string;
  readonly finalAmount: string;
  readonly bankDetails: BankDepositDetails;
}

export function bankDepositInitiationFromJson(json: JsonMap): BankDepositInitiationResponse {
  const details = json.bankDetails;
  if (!isAbsent(details) && !isJsonObject(details)) throw new JsonReadError('Expected an object under "bankDetails".');
  return {
    paymentPublicId: strictText(json, 'paymentPublicId'),
    orderPublicIds: orderIdsFromJson(json.orderPublicIds),
    paymentReference: strictText(json, 'paymentReference'),
    originalAmount: anyTextOr(json, 'originalAmount', '0'),
    discountPercentage: anyTextOr(json, 'discountPercentage', '0'),
    discountAmount: anyTextOr(json, 'discountAmount', '0'),
    finalAmount: anyTextOr(json, 'finalAmount', '0'),
    bankDetails: bankDepositDetailsFromJson(isJsonObject(details) ? { ...details } : {}),
  };
}

/** The argument of both bank deposit views. */
export class BankDepositDetailsScreenArgs {
  constructor(readonly initiation: BankDepositInitiationResponse) {}

  static is(value: unknown): value is BankDepositDetailsScreenArgs {
    return value instanceof BankDepositDetailsScreenArgs;
  }

  /** Stand-by values: empty texts and "0" amounts. */
  static readonly fallback = new BankDepositDetailsScreenArgs(bankDepositInitiationFromJson({}));
}

/** One order a payment pays for. */
export interface OrderPaymentState {
  readonly publicId: string;
  readonly orderNumber: string;
  readonly orderStatus: string;
  readonly paymentId?: number;
}

/** The server's view of a payment. */
export interface PaymentStatusSnapshot {
  readonly hasPayment: boolean;
  readonly paymentPublicId?: string;
  readonly paymentReference?: string;
  readonly method?: PaymentMethod;
  readonly outcome: NormalizedPaymentOutcome;
  readonly internalStatus?: string;
  readonly gatewayStatusCode?: number;
  readonly gatewayMessage?: string;
  readonly amountLkr?: string;
  readonly originalAmountLkr?: string;
  readonly discountPercentage?: string;
  readonly discountAmountLkr?: string;
  readonly finalAmountLkr?: string;
  readonly currency?: string;
  readonly paidAt?: Date;
  readonly orders: readonly OrderPaymentState[];
  readonly orderPublicId?: string;
}

export function paymentStatusFromJson(json: JsonMap): PaymentStatusSnapshot {
  const method = strictOptionalText(json, 'method');
  return {
    hasPayment: strictFlag(json, 'hasPayment'),
    paymentPublicId: strictOptionalText(json, 'paymentPublicId'),
    paymentReference: strictOptionalText(json, 'paymentReference'),
    method: method === undefined ? undefined : parsePaymentMethod(method),
    outcome: parsePaymentOutcome(strictOptionalText(json, 'outcome')),
    internalStatus: strictOptionalText(json, 'internalStatus'),
    gatewayStatusCode: parseIntNullable(json.gatewayStatusCode),
    gatewayMessage: strictOptionalText(json, 'gatewayMessage'),
    amountLkr: strictOptionalText(json, 'amountLkr'),
    originalAmountLkr: strictOptionalText(json, 'originalAmountLkr'),
    discountPercentage: strictOptionalText(json, 'discountPercentage'),
    discountAmountLkr: strictOptionalText(json, 'discountAmountLkr'),
    finalAmountLkr: strictOptionalText(json, 'finalAmountLkr'),
    currency: strictOptionalText(json, 'currency'),
    paidAt: optionalDateTime(json, 'paidAt'),
    orders: objectList(json.orders, (order) => ({
      publicId: strictText(order, 'publicId'),
      orderNumber: strictText(order, 'orderNumber'),
      orderStatus: strictText(order, 'orderStatus'),
      paymentId: parseIntNullable(order.paymentId),
    })),
    orderPublicId: strictOptionalText(json, 'orderPublicId'),
  };
}

/** A payment that needs no more polling: on file, and neither pending nor processing. */
export function isFinalPaymentStatus(snapshot: PaymentStatusSnapshot): boolean {
  return snapshot.hasPayment && snapshot.outcome !== 'pending' && snapshot.outcome !== 'processing';
}
