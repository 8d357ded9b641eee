import type { Cart } from '@/features/cart/domain/cart';
import { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';

import type { CheckoutRequest, DeliveryMethodOption } from './checkout_models';

export type SellerSelections = ReadonlyMap<number, DeliveryMethod>;

export const CheckoutRefusals = {
  cartEmpty: 'Cart is empty.',
  sellerWithoutMethod: 'Please select delivery method for all sellers.',
  incompatibleOptions:
    'Your cart mixes incompatible pickup/delivery options for at least one seller. Remove or replace an item.',
  methodNotAllowed: 'Pick a delivery method that is valid for every item from each seller.',
  pinMissing: 'Set a delivery location on the map when seller delivers to you.',
} as const;

/** The known methods of the server's list, in its order; ids this app does not know are dropped. */
export function deliveryMethodPreferenceOrder(options: readonly DeliveryMethodOption[]): DeliveryMethod[] {
  return options.flatMap((option) => (option.method === undefined ? [] : [option.method]));
}

/** The methods every unblocked line of the seller allows, in the given order; all of them when it has none. */
export function allowedMethodsForSeller(
  cart: Cart,
  sellerId: number,
  methods: readonly DeliveryMethod[],
): DeliveryMethod[] {
  const lines = cart.items.filter((item) => item.sellerId === sellerId && !item.checkoutBlocked);
  if (lines.length === 0) return [...methods];
  const allowed = {
    [DeliveryMethod.buyerPickup]: lines.every((item) => item.allowPickup),
    [DeliveryMethod.selfDelivery]: lines.every((item) => item.allowSellerDelivery),
    [DeliveryMethod.courier]: lines.every((item) => item.allowCourier),
  };
  return methods.filter((method) => allowed[method]);
}

/** The distinct sellers of the lines, in the order they are met. */
export function sellersOf(cart: Cart, { unblockedOnly }: { unblockedOnly: boolean }): number[] {
  const lines = unblockedOnly ? cart.items.filter((item) => !item.checkoutBlocked) : cart.items;
  return [...new Set(lines.map((item) => item.sellerId))];
}

/** True as soon as a seller of the unblocked lines delivers or sends a courier. */
export function deliveryCheckoutNeedsDeliveryPin(cart: Cart, selections: SellerSelections): boolean {
  return sellersOf(cart, { unblockedOnly: true }).some((sellerId) => {
    const method = selections.get(sellerId);
    return method === DeliveryMethod.selfDelivery || method === DeliveryMethod.courier;
  });
}

/** Each seller of the unblocked lines gets the first method its lines allow, in the server's order, or pickup. */
export function defaultSelections(cart: Cart, options: readonly DeliveryMethodOption[]): Map<number, DeliveryMethod> {
  const known = deliveryMethodPreferenceOrder(options);
  const sellers = sellersOf(cart, { unblockedOnly: true }).sort((a, b) => a - b);
  return new Map(
    sellers.map((sellerId) => [
      sellerId,
      allowedMethodsForSeller(cart, sellerId, known)[0] ?? DeliveryMethod.buyerPickup,
    ]),
  );
}

/** The checkout form as typed: raw texts and the pin. */
export interface CheckoutFormValues {
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly districtName: string;
  readonly buyerDistrictId?: number;
  readonly postalCode: string;
  readonly deliveryNotes: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly locationNote: string;
}

const isCoordinate = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);
const optional = (text: string) => text.trim() || undefined;

/**
 * The request for the form, or the refusal text of the first check it fails: a cart with lines,
 * a method for every seller (blocked lines included), one every line of the seller allows, and a
 * finite pin when someone delivers.
 */
export function buildCheckoutRequest(
  cart: Cart | undefined,
  options: readonly DeliveryMethodOption[],
  selections: SellerSelections,
  form: CheckoutFormValues,
): { readonly request: CheckoutRequest } | { readonly refusal: string } {
  if (!cart || cart.isEmpty) return { refusal: CheckoutRefusals.cartEmpty };
  const sellers = sellersOf(cart, { unblockedOnly: false });
  if (sellers.some((sellerId) => !selections.has(sellerId))) return { refusal: CheckoutRefusals.sellerWithoutMethod };
  const known = deliveryMethodPreferenceOrder(options);
  for (const sellerId of sellers) {
    const allowed = allowedMethodsForSeller(cart, sellerId, known);
    if (allowed.length === 0) return { refusal: CheckoutRefusals.incompatibleOptions };
    if (!allowed.includes(selections.get(sellerId)!)) return { refusal: CheckoutRefusals.methodNotAllowed };
  }
  const needsPin = deliveryCheckoutNeedsDeliveryPin(cart, selections);
  if (needsPin && !(isCoordinate(form.latitude) && isCoordinate(form.longitude))) {
    return { refusal: CheckoutRefusals.pinMissing };
  }
  return {
    request: {
      sellerFulfillments: [...sellers]
        .sort((a, b) => a - b)
        .map((sellerId) => ({ sellerId, deliveryMethod: selections.get(sellerId)! })),
      recipientName: form.recipientName.trim(),
      recipientPhone: form.recipientPhone.trim(),
      address: {
        line1: form.line1.trim(),
        line2: optional(form.line2),
        city: form.city.trim(),
        district: form.districtName.trim(),
        postalCode: optional(form.postalCode),
        country: 'LK',
        buyerDistrictId: form.buyerDistrictId,
        latitude: needsPin ? form.latitude : undefined,
        longitude: needsPin ? form.longitude : undefined,
        locationNote: needsPin ? optional(form.locationNote) : undefined,
      },
      deliveryNotes: optional(form.deliveryNotes),
    },
  };
}
