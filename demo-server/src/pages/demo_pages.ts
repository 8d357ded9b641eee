/*
 * Serves a fixed set of plain HTML pages and points the app's links at them. A single table maps
 * each path to its title and text; registration walks that table once and adds a GET route per
 * entry, and the HTML is built when a request arrives. A separate helper turns relative page links
 * into absolute ones, so the table's paths and the link values must both keep the "/pages/"
 * prefix.
 */
import type { FastifyInstance } from 'fastify';

import { escapeHtml, htmlPage } from '../http/html_page';

/** The legal and support pages the demo's About links open, by path. */
export const DEMO_PAGES: Readonly<Record<string, { readonly title: string; readonly body: readonly string[] }>> = {
  '/pages/privacy': {
    title: 'Privacy Policy',
    body: [
      'Tambrel keeps only what the marketplace needs: your account, your listings and your orders.',
      'This is the demo server: every account and listing here is made up, and nothing leaves this machine.',
    ],
  },
  '/pages/terms': {
    title: 'Terms of Service',
    body: [
      'Buyers and sellers agree to describe items honestly and to complete the orders they place.',
      'This is the demo server: no order here is real and no money changes hands.',
    ],
  },
  '/pages/support': {
    title: 'Contact / Support',
    body: ['Write to support@demo.tambrel.lk, or send feedback from the app under Profile, About.'],
  },
  '/pages/developer': {
    title: 'Developer Details',
    body: ['Tambrel Marketplace (Pvt) Ltd builds and runs Tambrel. This page is served by the local demo server.'],
  },
};

/**
 * Body lines are plain text: escaping comes before the p tags are added, so markup typed into the
 * table shows up as literal characters.
 */
function pageHtml(title: string, body: readonly string[]): string {
  const paragraphs = body.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return htmlPage(
    title,
    paragraphs,
    'body{font-family:sans-serif;margin:24px;line-height:1.5;color:#1f1a19}h1{font-size:22px}',
  );
}

/** Serves the demo pages as static HTML: no scripts, nothing loaded from elsewhere. */
export function registerDemoPages(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(DEMO_PAGES)) {
    app.get(path, async (_request, reply) =>
      reply
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8')
        .send(pageHtml(page.title, page.body)),
    );
  }
}

/** The about links with every demo page named by its path ("/pages/privacy") made absolute. */
export function withAbsoluteDemoPageLinks<T extends Record<string, unknown>>(about: T, origin: string): T {
  // A value changes only when its key ends in "Url" and it is a string starting with "/pages/";
  // everything else passes through as it is. The origin must have no trailing slash, since
  // "/pages/terms" is appended directly.
  const links = Object.entries(about).map(([key, value]) => [
    key,
    key.endsWith('Url') && typeof value === 'string' && value.startsWith('/pages/') ? `${origin}${value}` : value,
  ]);
  return Object.fromEntries(links) as T;
}
