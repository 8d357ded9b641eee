// `npm run bench:chat`: a conversation of 1,000 messages in the release build in headless Chromium
// against the demo server (over https, as a release build needs). Prints the median time from
// tapping the room in the inbox to its first message bubble over five fresh starts, and the most
// message rows the page held while scrolling from the newest message to the oldest (it must stay
// bounded: the list is virtualised).
import { chromium, type Browser, type Page } from '@playwright/test';

import { SEED_CHAT } from '../demo-server/src/chat/chat_store';
import { SEED_USERS } from '../demo-server/src/seed';
import path from 'node:path';

import { BENCH_CHROMIUM_ARGS, buildReleaseWeb, median, projectRoot, serveDemoOverHttps } from './bench_support';
import { chromiumPath } from './chromium_path';

const STARTS = 5;
const MESSAGES = 1000;
// Well above what a screen shows, well below what 1,000 messages would need.
const MAX_MESSAGE_ROWS = 150;
const BUBBLE_TIMES = '[data-testid^="chat_room.message."][data-testid$=".time"]';
const buyer = SEED_USERS[0];
// A build and a port of its own (BENCH_CHAT_PORT), so it can run beside the other benches.
const PORT = Number(process.env.BENCH_CHAT_PORT ?? 4392);
const API = `https://127.0.0.1:${PORT}/api`;
const WEB_ROOT = path.join(projectRoot, 'build', 'web-release-bench-chat');

/** Signed in at the inbox; resolves once the seeded room's tile is there. */
async function atInbox(browser: Browser, origin: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
  await page.goto(`${origin}/login?from=${encodeURIComponent('/chat')}`);
  await page.getByTestId('login.identifier').fill(buyer.email);
  await page.getByTestId('login.password').fill(buyer.demoPassword);
  await page.getByTestId('login.submit').click();
  await page.getByTestId(`chat_inbox.room.${SEED_CHAT.roomPublicId}`).waitFor();
  return page;
}

/** Scrolls up to the oldest message, loading older pages by their button; the most rows held at once. */
async function scrollToOldest(page: Page): Promise<{ rows: number; pages: number }> {
  let rows = 0;
  let pages = 0;
  const list = page.getByTestId('chat_room.list');
  for (let turn = 0; turn < 3000; turn++) {
    rows = Math.max(rows, await page.locator(BUBBLE_TIMES).count());
    if (await page.getByTestId('chat_room.older.start').isVisible()) return { rows, pages };
    const older = page.getByTestId('chat_room.older.load');
    if ((await older.isVisible()) && (await older.isEnabled()) && (await older.innerText()).includes('Load older')) {
      await older.click();
      pages++;
    }
    await list.hover();
    await page.mouse.wheel(0, -1500);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  throw new Error('The start of the conversation was never reached.');
}

async function main(): Promise<void> {
  buildReleaseWeb(WEB_ROOT, API);
  const server = await serveDemoOverHttps(WEB_ROOT, PORT);
  const { chat } = server.state;
  const room = chat.room(SEED_CHAT.roomPublicId)!;
  for (let n = chat.messagesOf(room.publicId).length; n < MESSAGES; n++) {
    chat.addText(room, room.participants[n % 2], `Message ${n + 1} about the saree`);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const firstBubbleMs: number[] = [];
    for (let start = 0; start < STARTS; start++) {
      const page = await atInbox(browser, server.origin);
      const began = performance.now();
      await page.getByTestId(`chat_inbox.room.${SEED_CHAT.roomPublicId}`).click();
      await page.locator(BUBBLE_TIMES).first().waitFor();
      firstBubbleMs.push(performance.now() - began);
      await page.close();
    }

    const page = await atInbox(browser, server.origin);
    await page.getByTestId(`chat_inbox.room.${SEED_CHAT.roomPublicId}`).click();
    await page.getByText(`Message ${MESSAGES} about the saree`).waitFor();
    const { rows, pages } = await scrollToOldest(page);

    console.log(
      `first bubble after tapping the room, median of ${STARTS} starts: ${Math.round(median(firstBubbleMs))} ms`,
    );
    console.log(`most message rows in the page while scrolling ${MESSAGES} messages (${pages} older pages): ${rows}`);
    if (rows > MAX_MESSAGE_ROWS) {
      console.error(`the page held ${rows} message rows (more than ${MAX_MESSAGE_ROWS})`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
