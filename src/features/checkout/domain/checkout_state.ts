import type { Cart } from '@/features/cart/domain/cart';

import type { CheckoutCreateOrderResult, CheckoutPreview, DeliveryMethodOption } from './checkout_models';
import type { SellerSelections } from './checkout_rules';

interface CheckoutStateFields {
  readonly cart?: Cart;
  readonly deliveryMethods: readonly DeliveryMethodOption[];
  readonly selectedMethodsBySeller: SellerSelections;
  readonly preview?: CheckoutPreview;
  readonly createdOrder?: CheckoutCreateOrderResult;
  readonly loading: boolean;
  readonly previewLoading: boolean;
  readonly createOrderLoading: boolean;
  readonly errorMessage?: string;
}

/** Everything checkout decides before the buyer pays. */
export class CheckoutState implements CheckoutStateFields {
  readonly cart?: Cart;
  readonly deliveryMethods: readonly DeliveryMethodOption[] = [];
  readonly selectedMethodsBySeller: SellerSelections = new Map();
  readonly preview?: CheckoutPreview;
  readonly createdOrder?: CheckoutCreateOrderResult;
  readonly loading: boolean = false;
  readonly previewLoading: boolean = false;
  readonly createOrderLoading: boolean = false;
  readonly errorMessage?: string;

  constructor(fields: Partial<CheckoutStateFields> = {}) {
    // Every field is an own key, so two states compare field by field.
    Object.assign(
      this,
      { cart: undefined, preview: undefined, createdOrder: undefined, errorMessage: undefined },
      fields,
    );
  }

  /**
   * A copy with the same cart and methods. A copy can set, never remove, a preview or a created
   * order; the message stays unless a new one is given or `clearError` is set.
   */
  copyWith(
    changes: Partial<Omit<CheckoutStateFields, 'cart' | 'deliveryMethods'>> & { clearError?: boolean },
  ): CheckoutState {
    const { clearError, ...rest } = changes;
    const defined = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
    return new CheckoutState({
      ...this,
      ...defined,
      errorMessage: clearError ? undefined : (changes.errorMessage ?? this.errorMessage),
    });
  }
}
