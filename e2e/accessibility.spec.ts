/*
 * Opens the app's screens in a browser and checks each for serious accessibility violations and
 * for a page title equal to its main heading. The `screens` table says how to reach a screen and
 * what to wait for, and a loop turns every entry into one test per colour scheme. The demo server
 * is reset before each test, so accounts, orders and drafts start from the seed. A final test
 * covers the names and the selected state of the bottom tabs.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { expectNoSeriousAccessibilityViolations } from './support/accessibility';
import { followLink, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';
import { greyPng } from './support/png';
import { SEED_CHAT } from '../demo-server/src/chat/chat_store';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';

// Grants the permission and a fixed position up front, so no browser prompt gets in the way and
// results do not depend on where the tests run.
test.use({ geolocation: { latitude: 6.9271, longitude: 79.8612 }, permissions: ['geolocation'] });

// The tests change server state, for example by signing in or starting a draft in the wizard, so
// each one begins from the seed.
test.beforeEach(async () => {
  await demo.reset();
});

/**
 * Opens the target first and signs in from there, relying on sign-in to lead back to the target.
 * Callers then wait for an element of the target screen, since this returns without checking where
 * the app ended up.
 */
async function asSeller(page: Page, location: string): Promise<void> {
  await openApp(page, location);
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
}

async function asBuyer(page: Page, location: string): Promise<void> {
  await openApp(page, location);
  await signIn(page, demoAccounts.nimal.identifier, demoAccounts.nimal.password);
}

/**
 * The padding gives 19 zeros and a 5, so with its six-character prefix the id is 26 characters
 * long. It has to match an order in the seed.
 */
const SHIPPED_ORDER = `01HWOD${'5'.padStart(20, '0')}`;

/** Each screen as a person reaches it, and what shows once it has drawn. */
const screens: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the feed',
    open: async (page) => {
      await openApp(page, '/home/items');
      // The middle of the test id varies by listing, so only its start and end are matched.
      // `first()` is needed because Playwright's visibility check fails when a locator matches
      // several elements.
      await expect(page.locator('[data-testid^="feed.card."][data-testid$=".title"]').first()).toBeVisible();
    },
  },
  {
    name: 'a listing',
    open: async (page) => {
      await openApp(page, `/listing/${SAREE}`);
      await expect(page.getByTestId('listing_detail.name')).toBeVisible();
    },
  },
  {
    name: 'the map',
    open: async (page) => {
      await openApp(page, '/home/map');
      await expect(page.locator('[data-testid^="home.map.view.circle."]').first()).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await openApp(page, '/login');
      await expect(page.getByTestId('login.submit')).toBeVisible();
    },
  },
  {
    name: 'register',
    open: async (page) => {
      await openApp(page, '/register');
      await expect(page.getByTestId('register')).toBeVisible();
    },
  },
  {
    name: 'the profile tab',
    open: async (page) => {
      await openApp(page, '/home/profile');
      await expect(page.getByTestId('home.profile')).toBeVisible();
    },
  },
  {
    name: 'the sell tab',
    open: async (page) => {
      await asSeller(page, '/home/sell');
      await expect(page.getByTestId('sell.hub')).toBeVisible();
    },
  },
  {
    name: 'the wizard, photos',
    open: async (page) => {
      await asSeller(page, '/seller/listings/create');
      await expect(page.getByTestId('wizard.photos.add')).toBeVisible();
    },
  },
  {
    name: 'the wizard, details',
    open: async (page) => {
      await asSeller(page, '/seller/listings/create');
      await page.getByTestId('wizard.photos.add').click();
      // The wait is set up before the click that opens the chooser. Starting it afterwards could
      // miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('wizard.sourceSheet.gallery').click();
      // The picture is handed over from memory, so no image file is needed on disk.
      await (await chooser).setFiles([{ name: 'front.png', mimeType: 'image/png', buffer: greyPng() }]);
      await page.getByTestId('wizard.continue').click();
      // The draft id is the sign that the wizard has moved on from the photos, so the scan does
      // not run on the earlier step.
      await expect(page.getByTestId('wizard.draftId')).toBeVisible();
    },
  },
  {
    name: 'my listings',
    open: async (page) => {
      await asSeller(page, '/seller/my-listings');
      // The pattern allows no further dot after the row's id, so it matches the row itself and not
      // elements inside it, whose ids would carry another part.
      await expect(page.getByTestId(/^myListings\.row\.[^.]+$/).first()).toBeVisible();
    },
  },
  {
    name: 'the wallet',
    open: async (page) => {
      await asSeller(page, '/seller/wallet');
      await expect(page.getByTestId('wallet.ledger.more')).toBeVisible();
    },
  },
  {
    name: 'the cart',
    open: async (page) => {
      // Sign-in never returns to the cart, so the buyer signs in first.
      await asBuyer(page, '/home/orders');
      await expect(page.getByTestId('home.orders')).toBeVisible();
      await followLink(page, '/cart');
      await expect(page.getByTestId('cart.empty')).toBeVisible();
    },
  },
  {
    name: 'the orders tab',
    open: async (page) => {
      await asBuyer(page, '/home/orders');
      await expect(page.locator('[data-testid^="orders."][data-testid$=".status"]').first()).toBeVisible();
    },
  },
  {
    name: 'an order',
    open: async (page) => {
      await asBuyer(page, `/orders/${SHIPPED_ORDER}`);
      await expect(page.getByTestId('orderDetail.status')).toBeVisible();
    },
  },
  {
    name: 'the sales',
    open: async (page) => {
      await asSeller(page, '/sell/orders');
      await expect(page.locator('[data-testid^="sales."][data-testid$=".status"]').first()).toBeVisible();
    },
  },
  {
    name: 'the disputes',
    open: async (page) => {
      await asBuyer(page, '/disputes');
      await expect(page.getByTestId('disputes.row.0')).toBeVisible();
    },
  },
  {
    name: 'the chat inbox',
    open: async (page) => {
      await asBuyer(page, '/chat');
      await expect(page.getByTestId(`chat_inbox.room.${SEED_CHAT.roomPublicId}`)).toBeVisible();
    },
  },
  {
    name: 'a conversation',
    open: async (page) => {
      await asBuyer(page, '/chat');
      // The conversation is reached through its inbox row, as a person would, using the room id
      // that the seed itself exports.
      await page.getByTestId(`chat_inbox.room.${SEED_CHAT.roomPublicId}`).click();
      await expect(page.getByTestId('chat_room.composer.field')).toBeVisible();
    },
  },
  {
    name: 'the notifications',
    open: async (page) => {
      await asSeller(page, '/notifications');
      await expect(page.locator('[data-testid^="notifications."][data-testid$=".title"]').first()).toBeVisible();
    },
  },
];

// `test.use` applies to a whole describe block, so each scheme gets its own block and every screen
// is tested once in light and once in dark.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const screen of screens) {
      test(`${screen.name} has no serious accessibility faults and is titled by its heading`, async ({ page }) => {
        // `open` resolves only once the screen's own element is visible. Scanning earlier could
        // pass on a page that has not been drawn.
        await screen.open(page);
        await expectNoSeriousAccessibilityViolations(page);
        // Reading the heading's text fails if there are several level 1 headings, so this also
        // requires exactly one per screen. The title must equal its visible text.
        await expect(page).toHaveTitle(await page.getByRole('heading', { level: 1 }).innerText());
      });
    }
  });
}

test('the bottom tabs are read once each, with the one shown marked', async ({ page }) => {
  await openApp(page, '/home/items');
  const tabs = page.getByRole('tab');
  const names = ['Map', 'Items', 'Sell', 'Orders', 'Profile'];
  // The count is checked first, because a tab exposed twice to assistive technology would
  // otherwise shift the names or go unnoticed at the end.
  await expect(tabs).toHaveCount(names.length);
  for (const [index, name] of names.entries()) await expect(tabs.nth(index)).toHaveAccessibleName(name);
  // The locator matches selected tabs only and must find a single one, so two tabs marked at once
  // would fail here.
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Items');
  await page.getByRole('tab', { name: 'Map' }).click();
  // The mark must move with the click, leaving Items unselected.
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Map');
});
