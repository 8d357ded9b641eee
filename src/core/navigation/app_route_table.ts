/** Who may reach a location, and from where. */
export interface RouteAccess {
  /** A signed-out user is sent to sign-in instead. */
  readonly needsSession: boolean;
  /** Sign-in may return here (its `from` query). */
  readonly returnAfterSignIn: boolean;
  /** A push message or a notification may open it. */
  readonly openFromPush: boolean;
}

export interface AppRouteEntry extends RouteAccess {
  /** The router's name of the location. */
  readonly name: string;
  /** The path, with ":name" for a path parameter. */
  readonly pattern: string;
  /** The parameter names of the pattern, in order. */
  readonly params: readonly string[];
}

interface FixedRoute<P extends string> extends AppRouteEntry {
  readonly pattern: P;
  readonly params: readonly [];
  readonly build: () => P;
}

interface IdRoute extends AppRouteEntry {
  /** The location of one id, encoded as one path segment. */
  readonly build: (id: string) => string;
}

/**
 * One id as one path segment. encodeURIComponent leaves "." alone, so a whole-segment "." or ".."
 * is escaped as well; otherwise a path normaliser would fold it into the parent location.
 */
function segment(id: string): string {
  const encoded = encodeURIComponent(id);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

function fixed<const P extends string>(name: string, pattern: P, access: RouteAccess): FixedRoute<P> {
  return { name, pattern, params: [], build: () => pattern, ...access };
}

function withId(name: string, pattern: string, access: RouteAccess): IdRoute {
  const params = pattern
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
  if (params.length !== 1) throw new Error(`${pattern} must hold exactly one parameter`);
  return { name, pattern, params, build: (id) => pattern.replace(`:${params[0]}`, segment(id)), ...access };
}

// The access rows, named so that each line of the table reads as what it allows.
const open: RouteAccess = { needsSession: false, returnAfterSignIn: true, openFromPush: true };
// The start, the sign-in pages themselves and about: open, but no place to come back to.
const openNoReturn: RouteAccess = { needsSession: false, returnAfterSignIn: false, openFromPush: true };
const guarded: RouteAccess = { needsSession: true, returnAfterSignIn: true, openFromPush: true };
// A purchase under way: coming back to it after sign-in would resume half a checkout.
const guardedNoReturn: RouteAccess = { needsSession: true, returnAfterSignIn: false, openFromPush: true };
// Views that only make sense with the typed argument the app itself hands over.
const inAppOnly: RouteAccess = { needsSession: false, returnAfterSignIn: false, openFromPush: false };
const guardedInAppOnly: RouteAccess = { needsSession: true, returnAfterSignIn: false, openFromPush: false };

/**
 * Every location of the app, in matching order: the root stack's routes, then the five home tabs
 * (in tab order). Keys are the names code uses; `name` is the router's name.
 */
export const AppRouteTable = {
  splash: fixed('splash', '/splash', openNoReturn),
  language: fixed('language', '/language', open),
  login: fixed('login', '/login', openNoReturn),
  register: fixed('register', '/register', openNoReturn),
  otpVerify: fixed('otpVerify', '/otp-verify', openNoReturn),
  forgotPassword: fixed('forgotPassword', '/forgot-password', openNoReturn),
  resetPassword: fixed('resetPassword', '/reset-password', openNoReturn),
  listingDetail: withId('listingDetail', '/listing/:publicId', open),
  cart: fixed('cart', '/cart', guardedNoReturn),
  checkout: fixed('checkout', '/checkout', guardedNoReturn),
  orderConfirmation: fixed('orderConfirmation', '/order-confirmation', guardedInAppOnly),
  paymentCheckout: fixed('paymentCheckout', '/payment/checkout', guardedInAppOnly),
  paymentResult: fixed('paymentResult', '/payment/result', guardedInAppOnly),
  paymentBankDepositDetails: fixed('paymentBankDepositDetails', '/payment/bank-deposit/details', guardedInAppOnly),
  paymentBankDepositProof: fixed('paymentBankDepositProof', '/payment/bank-deposit/proof', guardedInAppOnly),
  orderDetail: withId('orderDetail', '/orders/:publicId', guarded),
  chatRoom: withId('chatRoom', '/chat/room/:roomPublicId', guarded),
  chatInbox: fixed('chatInbox', '/chat', guarded),
  notifications: fixed('notifications', '/notifications', guarded),
  about: fixed('about', '/about', openNoReturn),
  webView: fixed('webView', '/webview', inAppOnly),
  bugReport: fixed('bugReport', '/bug-report', open),
  disputes: fixed('disputes', '/disputes', guarded),
  disputeCreate: withId('disputeCreate', '/disputes/order/:orderPublicId/new', guarded),
  disputeDetail: withId('disputeDetail', '/disputes/:publicId', guarded),
  reviewCreate: withId('reviewCreate', '/reviews/order/:orderPublicId/new', guarded),
  reviewEdit: withId('reviewEdit', '/reviews/:reviewPublicId/edit', guarded),
  sellerOnboarding: fixed('sellerOnboarding', '/seller/onboarding', guarded),
  sellerVerification: fixed('sellerVerification', '/seller/verification', guarded),
  createListing: fixed('createListing', '/seller/listings/create', guarded),
  sellerListingEdit: withId('sellerListingEdit', '/seller/listings/edit/:publicId', guarded),
  sellerMyListings: fixed('sellerMyListings', '/seller/my-listings', guarded),
  sellerSalesList: fixed('sellerSalesList', '/sell/orders', guarded),
  sellerSaleDetail: withId('sellerSaleDetail', '/sell/orders/:publicId', guarded),
  sellerWallet: fixed('sellerWallet', '/seller/wallet', guarded),
  sellerPayoutRequests: fixed('sellerPayoutRequests', '/seller/payout-requests', guarded),
  homeMap: fixed('mapTab', '/home/map', open),
  homeItems: fixed('itemsTab', '/home/items', open),
  homeSell: fixed('sellTab', '/home/sell', guarded),
  homeOrders: fixed('ordersTab', '/home/orders', guarded),
  homeProfile: fixed('profileTab', '/home/profile', open),
} as const;

export type AppRouteKey = keyof typeof AppRouteTable;

/** The table's entries in matching order. */
export const appRouteEntries: readonly AppRouteEntry[] = Object.values(AppRouteTable);

/** The keys of the home tabs, in tab order. */
export const homeTabKeys = ['homeMap', 'homeItems', 'homeSell', 'homeOrders', 'homeProfile'] as const;
