/** The app's fixed locations, so that no view spells a path itself. */
export const RoutePaths = {
  splash: '/splash',
  language: '/language',
  login: '/login',
  register: '/register',
  otpVerify: '/otp-verify',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  cart: '/cart',
  checkout: '/checkout',
  orderConfirmation: '/order-confirmation',
  paymentCheckout: '/payment/checkout',
  paymentResult: '/payment/result',
  paymentBankDepositDetails: '/payment/bank-deposit/details',
  paymentBankDepositProof: '/payment/bank-deposit/proof',
  chatInbox: '/chat',
  notifications: '/notifications',
  about: '/about',
  webView: '/webview',
  bugReport: '/bug-report',
  disputes: '/disputes',
  sellerOnboarding: '/seller/onboarding',
  sellerVerification: '/seller/verification',
  createListing: '/seller/listings/create',
  sellerMyListings: '/seller/my-listings',
  sellerSalesList: '/sell/orders',
  sellerWallet: '/seller/wallet',
  sellerPayoutRequests: '/seller/payout-requests',
  homeMap: '/home/map',
  homeItems: '/home/items',
  homeSell: '/home/sell',
  homeOrders: '/home/orders',
  homeProfile: '/home/profile',
} as const;

/** The five home tabs, in tab order. */
export const homeTabPaths = [
  RoutePaths.homeMap,
  RoutePaths.homeItems,
  RoutePaths.homeSell,
  RoutePaths.homeOrders,
  RoutePaths.homeProfile,
] as const;

/**
 * One id as one path segment. encodeURIComponent leaves "." alone, so a whole-segment "." or ".."
 * is escaped as well; otherwise a path normaliser would fold it into the parent location.
 */
function segment(id: string): string {
  const encoded = encodeURIComponent(id);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

/** Locations that carry public ids. Every id is encoded, so it can never reach another screen. */
export const AppRoutePaths = {
  listingDetail: (listingPublicId: string) => `/listing/${segment(listingPublicId)}`,
  orderDetail: (orderPublicId: string) => `/orders/${segment(orderPublicId)}`,
  sellerOrderDetail: (orderPublicId: string) => `/sell/orders/${segment(orderPublicId)}`,
  chatRoom: (roomPublicId: string) => `/chat/room/${segment(roomPublicId)}`,
  disputeDetail: (disputePublicId: string) => `/disputes/${segment(disputePublicId)}`,
  disputeCreate: (orderPublicId: string) => `/disputes/order/${segment(orderPublicId)}/new`,
  reviewCreate: (orderPublicId: string) => `/reviews/order/${segment(orderPublicId)}/new`,
  reviewEdit: (reviewPublicId: string) => `/reviews/${segment(reviewPublicId)}/edit`,
  sellerListingEdit: (listingPublicId: string) => `/seller/listings/edit/${segment(listingPublicId)}`,
  sellerWalletWithSection: () => `${RoutePaths.sellerWallet}?section=payouts`,
  otpVerifyFor: (email: string) => `${RoutePaths.otpVerify}?email=${encodeURIComponent(email)}`,
  // Form-encoded, the way the router reads a query: a blank travels as "+", a "+" as "%2B".
  resetPasswordFor: (destination: string) =>
    `${RoutePaths.resetPassword}?${new URLSearchParams({ destination }).toString()}`,
} as const;

export interface AppRoutePattern {
  readonly name: string;
  /** The path, with ":name" for a path parameter. */
  readonly path: string;
}

/** Every route of the app in matching order, then the home tabs. */
export const knownRoutePatterns: readonly AppRoutePattern[] = [
  { name: 'splash', path: RoutePaths.splash },
  { name: 'language', path: RoutePaths.language },
  { name: 'login', path: RoutePaths.login },
  { name: 'register', path: RoutePaths.register },
  { name: 'otpVerify', path: RoutePaths.otpVerify },
  { name: 'forgotPassword', path: RoutePaths.forgotPassword },
  { name: 'resetPassword', path: RoutePaths.resetPassword },
  { name: 'listingDetail', path: '/listing/:publicId' },
  { name: 'cart', path: RoutePaths.cart },
  { name: 'checkout', path: RoutePaths.checkout },
  { name: 'orderConfirmation', path: RoutePaths.orderConfirmation },
  { name: 'paymentCheckout', path: RoutePaths.paymentCheckout },
  { name: 'paymentResult', path: RoutePaths.paymentResult },
  { name: 'paymentBankDepositDetails', path: RoutePaths.paymentBankDepositDetails },
  { name: 'paymentBankDepositProof', path: RoutePaths.paymentBankDepositProof },
  { name: 'orderDetail', path: '/orders/:publicId' },
  { name: 'chatRoom', path: '/chat/room/:roomPublicId' },
  { name: 'chatInbox', path: RoutePaths.chatInbox },
  { name: 'notifications', path: RoutePaths.notifications },
  { name: 'about', path: RoutePaths.about },
  { name: 'webView', path: RoutePaths.webView },
  { name: 'bugReport', path: RoutePaths.bugReport },
  { name: 'disputes', path: RoutePaths.disputes },
  { name: 'disputeCreate', path: '/disputes/order/:orderPublicId/new' },
  { name: 'disputeDetail', path: '/disputes/:publicId' },
  { name: 'reviewCreate', path: '/reviews/order/:orderPublicId/new' },
  { name: 'reviewEdit', path: '/reviews/:reviewPublicId/edit' },
  { name: 'sellerOnboarding', path: RoutePaths.sellerOnboarding },
  { name: 'sellerVerification', path: RoutePaths.sellerVerification },
  { name: 'createListing', path: RoutePaths.createListing },
  { name: 'sellerListingEdit', path: '/seller/listings/edit/:publicId' },
  { name: 'sellerMyListings', path: RoutePaths.sellerMyListings },
  { name: 'sellerSalesList', path: RoutePaths.sellerSalesList },
  { name: 'sellerSaleDetail', path: '/sell/orders/:publicId' },
  { name: 'sellerWallet', path: RoutePaths.sellerWallet },
  { name: 'sellerPayoutRequests', path: RoutePaths.sellerPayoutRequests },
  { name: 'mapTab', path: RoutePaths.homeMap },
  { name: 'itemsTab', path: RoutePaths.homeItems },
  { name: 'sellTab', path: RoutePaths.homeSell },
  { name: 'ordersTab', path: RoutePaths.homeOrders },
  { name: 'profileTab', path: RoutePaths.homeProfile },
];

export interface AppRouteMatch {
  readonly name: string;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
}

const compiledPatterns = knownRoutePatterns.map((route) => ({
  name: route.name,
  segments: route.path.split('/'),
}));

/**
 * The first route whose pattern matches the path (no query or fragment), or null. Matching is
 * exact and case-sensitive, a trailing "/" included. A parameter takes one segment that decodes
 * to a non-empty text other than "." and "..": "/listing/" and "/listing/%2e%2e" are no location.
 */
export function matchAppRoute(path: string): AppRouteMatch | null {
  if (!path.startsWith('/') || /[?#]/.test(path)) return null;
  const parts = path.split('/');
  for (const route of compiledPatterns) {
    const params = matchSegments(route.segments, parts);
    if (params) return { name: route.name, params };
  }
  return null;
}

/** Whether a path (no query or fragment) is one of the app's locations. */
export function isKnownAppPath(path: string): boolean {
  return matchAppRoute(path) !== null;
}

function matchSegments(pattern: readonly string[], parts: readonly string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (!pattern[i].startsWith(':')) {
      if (pattern[i] !== parts[i]) return null;
      continue;
    }
    const value = decodeSegment(parts[i]);
    if (value === null || value === '' || value === '.' || value === '..') return null;
    params[pattern[i].slice(1)] = value;
  }
  return params;
}

function decodeSegment(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
