import { Controller } from '@/core/di/controller';
import type { AppStore } from '@/core/di/provider';
import { raiseTopics } from '@/core/di/topics';
import { userMessageOf } from '@/core/errors/user_message';
import type { CartController } from '@/features/cart/providers/cart_controller';
import type { CartRepository } from '@/features/cart/providers/cart_providers';
import type { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';
import type { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import type { CheckoutRepository } from '../data/checkout_repository';
import type { CheckoutCreateOrderResult, CheckoutRequest, DeliveryMethodOption } from '../domain/checkout_models';
import { buildCheckoutRequest, defaultSelections, type CheckoutFormValues } from '../domain/checkout_rules';
import { CheckoutState } from '../domain/checkout_state';

export const DELIVERY_METHODS_CACHE_KEY = 'delivery_methods';

const LOAD_FAILED = 'Could not load checkout.';
const PREVIEW_FAILED = 'Could not preview checkout.';
const CREATE_FAILED = 'Could not create order.';

export interface CheckoutDependencies {
  readonly cart: () => CartRepository;
  readonly checkout: () => CheckoutRepository;
  readonly deliveryMethodsCache: () => TtlCacheStore<readonly DeliveryMethodOption[]>;
  readonly cartController: () => CartController;
}

/**
 * Checkout's own copy of the cart, the server's delivery methods, the method chosen per seller,
 * the latest price preview and the orders created. Only the newest load writes; a preview or an
 * order asked for while one runs is refused, so a double tap never places the orders twice.
 */
export class CheckoutController extends Controller<CheckoutState> {
  private dropped = false;
  private sending = false;

  constructor(
    store: AppStore,
    private readonly deps: CheckoutDependencies,
  ) {
    super(store, new CheckoutState());
  }

  /** Starts over from the server's cart: new defaults, no preview, no created order. Never fails. */
  async load(): Promise<void> {
    const current = this.supersede();
    this.write(this.state.copyWith({ loading: true, clearError: true }));
    try {
      const cart = await this.deps.cart().fetchMyCart();
      const deliveryMethods = await this.deliveryMethods();
      if (!current()) return;
      this.write(
        new CheckoutState({ cart, deliveryMethods, selectedMethodsBySeller: defaultSelections(cart, deliveryMethods) }),
      );
    } catch (failure) {
      if (!current()) return;
      const { cart, deliveryMethods, selectedMethodsBySeller } = this.state;
      this.write(
        new CheckoutState({
          cart,
          deliveryMethods,
          selectedMethodsBySeller,
          errorMessage: userMessageOf(failure, LOAD_FAILED),
        }),
      );
    }
  }

  setSellerMethod(sellerId: number, method: DeliveryMethod): void {
    const selections = new Map(this.state.selectedMethodsBySeller);
    selections.set(sellerId, method);
    this.write(this.state.copyWith({ selectedMethodsBySeller: selections, clearError: true }));
  }

  /** True when a preview came back; refusals and failures leave their message. */
  async preview(form: CheckoutFormValues): Promise<boolean> {
    if (this.sending) return false;
    const request = this.request(form);
    if (!request) return false;
    this.sending = true;
    this.write(this.state.copyWith({ previewLoading: true, clearError: true }));
    try {
      const preview = await this.deps.checkout().preview(request);
      this.write(this.state.copyWith({ preview, previewLoading: false }));
      return true;
    } catch (failure) {
      this.write(this.state.copyWith({ previewLoading: false, errorMessage: userMessageOf(failure, PREVIEW_FAILED) }));
      return false;
    } finally {
      this.sending = false;
    }
  }

  /**
   * Prices the request again, then places the orders. A failure keeps the earlier preview and
   * leaves the cart as it was; a success reloads the buyer's cart before it returns.
   */
  async createOrder(form: CheckoutFormValues): Promise<CheckoutCreateOrderResult | undefined> {
    if (this.sending) return undefined;
    const request = this.request(form);
    if (!request) return undefined;
    this.sending = true;
    this.write(this.state.copyWith({ createOrderLoading: true, clearError: true }));
    let created: CheckoutCreateOrderResult;
    try {
      const preview = await this.deps.checkout().preview(request);
      created = await this.deps.checkout().createOrder(request);
      this.write(this.state.copyWith({ preview, createdOrder: created, createOrderLoading: false }));
    } catch (failure) {
      this.write(
        this.state.copyWith({ createOrderLoading: false, errorMessage: userMessageOf(failure, CREATE_FAILED) }),
      );
      return undefined;
    } finally {
      this.sending = false;
    }
    // The orders exist whatever this reload does; its failure shows in the cart. The stock of the
    // bought listings changed, and there are new orders, wherever those are shown.
    if (this.dropped) return created;
    raiseTopics(this.store, 'orders', 'listing');
    await this.deps.cartController().loadCart({ force: true });
    return created;
  }

  /** Dropped with the user scope: a reply still on its way writes nothing. */
  dispose(): void {
    this.dropped = true;
    this.supersede();
  }

  private async deliveryMethods(): Promise<readonly DeliveryMethodOption[]> {
    const cache = this.deps.deliveryMethodsCache();
    const cached = cache.get(DELIVERY_METHODS_CACHE_KEY);
    if (cached) return cached;
    const methods = await this.deps.checkout().fetchDeliveryMethods();
    cache.put(DELIVERY_METHODS_CACHE_KEY, methods);
    return methods;
  }

  private request(form: CheckoutFormValues): CheckoutRequest | undefined {
    const { cart, deliveryMethods, selectedMethodsBySeller } = this.state;
    const built = buildCheckoutRequest(cart, deliveryMethods, selectedMethodsBySeller, form);
    if ('request' in built) return built.request;
    this.write(this.state.copyWith({ errorMessage: built.refusal }));
    return undefined;
  }

  private write(next: CheckoutState): void {
    if (!this.dropped) this.setState(next);
  }
}
