/*
 * Creates the domains of the demo server, hands each the stores it depends on, and merges their
 * stores into one state. A domain has to be created after those whose state it takes, so the order
 * of the calls is part of the logic. The list of domains also sets the order of a reset, which
 * matters where one domain's seed is built on another's.
 */
import { accountsDomain, type AccountsState } from './accounts/accounts_domain';
import { chatDomain, type ChatState } from './chat/chat_domain';
import { commentsDomain, type CommentsState } from './comments/comments_domain';
import { bugReportsDomain, type BugReportsState } from './bug_reports/bug_reports_domain';
import { cartDomain, type CartState } from './cart/cart_domain';
import { checkoutDomain } from './checkout/checkout_domain';
import { disputesDomain, type DisputesState } from './disputes/disputes_domain';
import type { DemoDomain, DomainOptions } from './domain';
import { listingsAdminDomain, type ListingsAdminState } from './listings_admin/listings_admin_domain';
import { notificationsDomain, type NotificationsState } from './notifications/notifications_domain';
import { marketplaceDomain, type MarketplaceState } from './marketplace/marketplace_domain';
import { ordersDomain, type OrdersState } from './orders/orders_domain';
import { paymentsDomain, type PaymentsState } from './payments/payments_domain';
import { sellersDomain, type SellersState } from './sellers/sellers_domain';
import { reviewsDomain } from './reviews/reviews_domain';
import type { ReviewStore } from './reviews/review_store';
import { settingsDomain, type SettingsState } from './settings/settings_domain';
import { userInterestDomain, type UserInterestState } from './user_interest/user_interest_domain';
import { walletDomain, type WalletState } from './wallet/wallet_domain';

/** Everything the demo server holds in memory: the stores of every domain. */
export type DemoState = AccountsState &
  SettingsState &
  BugReportsState &
  MarketplaceState &
  ListingsAdminState &
  SellersState &
  UserInterestState &
  CommentsState &
  WalletState &
  CartState &
  OrdersState &
  ChatState &
  PaymentsState &
  DisputesState &
  NotificationsState & { readonly reviews: ReviewStore } & {
    /** Back to the seed: users, no sessions, no codes, an empty outbox, default settings. */
    reset(): void;
  };

/** The domains, in the order their routes are registered; a new one adds its module here. */
export function createDomains(options: DomainOptions): {
  readonly domains: readonly DemoDomain[];
  readonly state: DemoState;
} {
  const accounts = accountsDomain(options);
  // Gets the options as they came in. The options are then replaced by a copy with notify added,
  // so accounts and notifications do not see it. The function is read off its store there, so a
  // call through options.notify does not have that store as its "this".
  const notifications = notificationsDomain(accounts.state, options);
  // Every domain made after this one may tell an account what happened.
  options = { ...options, notify: notifications.state.notifications.notify };
  const settings = settingsDomain();
  const sellers = sellersDomain(accounts.state, options);
  const bugReports = bugReportsDomain();
  const marketplace = marketplaceDomain(accounts.state, options.generatedListings);
  const listingsAdmin = listingsAdminDomain(accounts.state, sellers.state, marketplace.state.listings, options.now);
  const interest = userInterestDomain(accounts.state, marketplace.state);
  const comments = commentsDomain(options, accounts.state, marketplace.state);
  const reviews = reviewsDomain(options, accounts.state, marketplace.state);
  const wallet = walletDomain(accounts.state, sellers.state, options);
  const cart = cartDomain(accounts.state, marketplace.state, sellers.state);
  // Comes before checkout, payments and disputes, which take its state. Disputes even looks up an
  // order while it is being created.
  const orders = ordersDomain(accounts.state, marketplace.state, options);
  const checkout = checkoutDomain(accounts.state, marketplace.state, cart.state, orders.state, options);
  // Tells chat who the two parties of an order are. It runs when chat calls it, so it sees the
  // stores as they are then, and it gives undefined when the order or its listing is not found.
  const chat = chatDomain(options, accounts.state, marketplace.state, (orderPublicId) => {
    const placed = orders.state.orders.byPublicId(orderPublicId);
    if (placed) return { buyer: placed.buyerPublicId, seller: placed.sellerPublicId };
    // Orders unknown to the orders store are looked for among those of the reviews store. There
    // the seller is found through the order's listing.
    const order = reviews.state.reviews.order(orderPublicId);
    const listing = order && marketplace.state.listings.byPublicId(order.listingPublicId);
    return listing && { buyer: order.buyerUserPublicId, seller: listing.sellerPublicId };
  });
  const payments = paymentsDomain(accounts.state, orders.state, settings.state, options);
  const disputes = disputesDomain(accounts.state, orders.state, options);
  // Orders must stay ahead of disputes: on a reset, disputes looks up its seeded order and adds
  // its case only if that order is in the "disputed" status again.
  const domains: readonly DemoDomain[] = [
    accounts,
    settings,
    sellers,
    bugReports,
    marketplace,
    listingsAdmin,
    interest,
    comments,
    reviews,
    wallet,
    cart,
    orders,
    checkout,
    chat,
    payments,
    notifications,
    disputes,
  ];
  // Holds references to the stores, so a domain must reset its store in place; a new store object
  // would not show up here. If two domains used the same key, the later spread would win. The
  // state of checkout is not merged in.
  const state: DemoState = {
    ...accounts.state,
    ...settings.state,
    ...sellers.state,
    ...bugReports.state,
    ...marketplace.state,
    ...listingsAdmin.state,
    ...interest.state,
    ...comments.state,
    ...reviews.state,
    ...wallet.state,
    ...cart.state,
    ...orders.state,
    ...chat.state,
    ...payments.state,
    ...notifications.state,
    ...disputes.state,
    reset() {
      for (const domain of domains) domain.reset();
    },
  };
  return { domains, state };
}
