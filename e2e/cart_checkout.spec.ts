/*
 * Takes a buyer from listing pages through the cart and checkout to the confirmation, and checks
 * that the cart belongs to the account and not to the page. The browser plays the buyer, while the
 * seller's side is played by direct API calls, so a listing can change while it sits in the cart.
 * Amounts are followed from the cart to the preview and the confirmation, so a changed price or
 * quantity in one step shifts the later expectations too.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { followLink, locationOf, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';
import { workerOrigin } from './support/e2e_env';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W'; // Kumari Handlooms (seller 1): pickup or courier, 8500
const LAMP = '01HV9A2B4C6D8E0F3G5H7J9K1M'; // Kumari Handlooms: pickup or seller delivery, 4750

test.beforeEach(async () => {
  await demo.reset();
});

/** The seller pauses a listing through the API, as the seller's app would. */
async function pauseAsSeller(publicId: string, seller: { identifier: string; password: string }): Promise<void> {
  // Signs in with its own request outside the page, so the buyer's session in the browser is left
  // alone.
  const login = await fetch(`${workerOrigin()}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: seller.identifier, password: seller.password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const paused = await fetch(`${workerOrigin()}/api/listings/${publicId}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ status: 'paused' }),
  });
  // Stops here if the pause was refused; otherwise the failure would only surface later as a
  // missing reason on the cart line.
  expect(paused.status).toBe(200);
}

/** Signs in from the sign-in view, returning to the saree's page. */
async function signInAtSaree(page: Page, account: { identifier: string; password: string }): Promise<void> {
  // The path is encoded so that its slashes stay inside the single "from" value of the query.
  await openApp(page, `/login?from=${encodeURIComponent(`/listing/${SAREE}`)}`);
  await signIn(page, account.identifier, account.password);
  await expect(page.getByTestId('listing_detail.name')).toHaveText('Handloom cotton saree, Dumbara weave');
}

async function addFromListing(page: Page, publicId: string, title: string): Promise<void> {
  // After signInAtSaree the page already shows the saree, so the link is followed only for a
  // different listing. The title check below then makes sure the click lands on the intended one.
  if (!locationOf(page).endsWith(publicId)) await followLink(page, `/listing/${publicId}`);
  await expect(page.getByTestId('listing_detail.name')).toHaveText(title);
  await page.getByTestId('listing_detail.bar.cart').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Added to cart');
}

test('a buyer fills a cart from two sellers, clears a blocked line, checks out with a method per seller and lands on the confirmation', async ({
  page,
}) => {
  // A listing from a second seller is added for this test, because saree and lamp share a shop and
  // one seller could not show the split by seller.
  const spices = await demo.addShopListing({
    sellerEmail: 'fathima@demo.tambrel.lk',
    title: 'Cardamom pods, 250 g',
    priceLkr: '1200.00',
    deliveryMethods: ['buyer_pickup', 'self_delivery'],
  });
  await signInAtSaree(page, demoAccounts.nimal);

  await addFromListing(page, SAREE, 'Handloom cotton saree, Dumbara weave');
  await addFromListing(page, LAMP, 'Brass oil lamp (pahana), 12 inch');
  // The seller pauses the lamp; the next change brings the whole cart back with it blocked.
  await pauseAsSeller(LAMP, demoAccounts.kumari);
  await addFromListing(page, spices, 'Cardamom pods, 250 g');

  await followLink(page, '/home/items');
  // Saree, lamp and cardamom count one each. The blocked lamp is still included, as blocking does
  // not remove a line.
  await expect(page.getByTestId('feed.cart.badge')).toHaveText('3');
  await page.getByTestId('feed.cart').click();
  await expect(page.getByTestId('cart.seller.1.name')).toHaveText('Kumari Handlooms');
  await expect(page.getByTestId('cart.seller.2.name')).toHaveText("Fathima's Spice Corner");
  await expect(page.getByTestId('cart.line.2.reason')).toHaveText('This listing is not for sale right now.');
  // A single blocked line holds up the checkout of the whole cart, including the other seller's
  // goods.
  await expect(page.getByTestId('cart.bar.checkout')).toBeDisabled();

  await page.getByTestId('cart.line.1.plus').click();
  await expect(page.getByTestId('cart.line.1.quantity')).toHaveText('2 / 4');
  await page.getByTestId('cart.blocked.clear').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Removed 1 item from your cart');
  await expect(page.getByTestId('cart.line.2')).toHaveCount(0);
  // Two sarees and one pack of cardamom: 2 x 8500 + 1200 = 18200. The lamp's 4750 left with its
  // line.
  await expect(page.getByTestId('cart.bar.subtotal')).toHaveText('LKR 18200');
  await page.getByTestId('cart.bar.checkout').click();

  await expect(page.getByTestId('checkout.form.recipientName')).toHaveValue('Nimal Perera');
  await page.getByTestId('checkout.form.line1').fill('12 Temple Road');
  await page.getByTestId('checkout.form.city').fill('Kandy');
  await page.getByTestId('checkout.form.district').click();
  // The list of 25 districts runs past the page's bottom; the keyboard reaches any entry.
  await page.getByTestId('checkout.form.district.option.4').press('Enter');
  // Only the first seller's method is chosen by hand; the second group shows up as buyer_pickup in
  // the preview without a choice here. Courier delivery is what makes the missing drop-off point
  // matter.
  await page.getByTestId('checkout.seller.1.method').click();
  await page.getByTestId('checkout.seller.1.method.option.courier').click();
  await expect(page.getByTestId('checkout.pin.missing')).toBeVisible();
  // No drop-off point yet: the view asks for one before pricing.
  await page.getByTestId('checkout.previewPricing').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Please set delivery location on the map.');
  // The empty log shows that the page itself stopped the pricing, not an error reply from the
  // server.
  expect(await demo.requestsTo('POST', '/api/checkout/preview')).toEqual([]);

  await page.getByTestId('checkout.pin.set').click();
  await page.getByTestId('mapLocationPicker.note').fill('Blue gate');
  await page.getByTestId('mapLocationPicker.use').click();
  // The map is not moved, so these are the coordinates the picker starts with. The order body
  // below must carry the same latitude.
  await expect(page.getByTestId('checkout.pin.coordinates')).toHaveText('6.927079, 79.861243');
  await page.getByTestId('checkout.previewPricing').click();
  await expect(page.getByTestId('checkout.preview.group.0.heading')).toHaveText('Kumari Handlooms (courier)');
  await expect(page.getByTestId('checkout.preview.group.0.delivery')).toHaveText('LKR 700');
  await expect(page.getByTestId('checkout.preview.group.1.heading')).toHaveText(
    "Fathima's Spice Corner (buyer_pickup)",
  );
  // The subtotal of 18200 plus the courier fee of 700 gives 18900; the pickup group adds no fee.
  await expect(page.getByTestId('checkout.preview.grandTotal')).toHaveText('LKR 18900');

  await page.getByTestId('checkout.placeOrder').click();
  await expect(page.getByTestId('orderConfirmation.grandTotal')).toHaveText('LKR 18900');
  expect(locationOf(page)).toBe('/order-confirmation');
  // One checkout yields two order numbers, one for each seller, though only a single create-order
  // request is expected below.
  await expect(page.getByText('TMB-1001')).toBeVisible();
  await expect(page.getByText('TMB-1002')).toBeVisible();
  const placed = await demo.requestsTo('POST', '/api/checkout/create-order');
  expect(placed).toHaveLength(1);
  // The match is partial, so other fields may be present. District option 4, picked by keyboard,
  // has to arrive both as the name Kandy and as id 4.
  expect(placed[0]?.body).toMatchObject({
    sellerFulfillments: [
      { sellerId: 1, deliveryMethod: 'courier' },
      { sellerId: 2, deliveryMethod: 'buyer_pickup' },
    ],
    recipientName: 'Nimal Perera',
    address: {
      line1: '12 Temple Road',
      district: 'Kandy',
      buyerDistrictId: 4,
      latitude: 6.927079,
      locationNote: 'Blue gate',
    },
  });

  await followLink(page, '/home/items');
  // The cart button is awaited first, so the missing badge means an emptied cart and not a feed
  // that has yet to draw.
  await expect(page.getByTestId('feed.cart')).toBeVisible();
  await expect(page.getByTestId('feed.cart.badge')).toHaveCount(0);
});

// Both buyers use the same browser page, so cart data kept from the first would show up for the
// second.
test('a second buyer signing in on the same page sees an empty cart and no badge', async ({ page }) => {
  await signInAtSaree(page, demoAccounts.nimal);
  await addFromListing(page, SAREE, 'Handloom cotton saree, Dumbara weave');
  await followLink(page, '/home/items');
  // The badge has to be seen once, or its absence after signing out would prove nothing.
  await expect(page.getByTestId('feed.cart.badge')).toHaveText('1');

  await page.getByTestId('home.tab.profile').click();
  await page.getByTestId('profile.signOut').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('You have been signed out.');
  await expect(page.getByTestId('feed.cart.badge')).toHaveCount(0);
  await followLink(page, '/login');
  await signIn(page, demoAccounts.sunil.identifier, demoAccounts.sunil.password);
  await expect(page.getByTestId('home.tab.map')).toBeVisible();
  // The cart view is checked besides the badge, because a cleared count alone would not show that
  // the lines are gone as well.
  await followLink(page, '/cart');
  await expect(page.getByTestId('cart.empty')).toBeVisible();
  await followLink(page, '/home/items');
  await expect(page.getByTestId('feed.cart')).toBeVisible();
  await expect(page.getByTestId('feed.cart.badge')).toHaveCount(0);
});
