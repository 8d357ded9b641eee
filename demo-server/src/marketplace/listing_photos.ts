import { createHash } from 'node:crypto';

import { rgbPng } from '../http/png';

const WIDTH = 480;
const HEIGHT = 360;

/**
 * A listing photo drawn here, so the demo needs no downloads: a two-colour gradient with a
 * soft diagonal pattern, its colours taken from the name. The same name gives the same bytes.
 */
export function listingPhotoPng(name: string): Buffer {
  const hash = createHash('sha256').update(name).digest();
  const from = [hash[0], hash[1], hash[2]];
  const to = [hash[3], hash[4], hash[5]];
  const stripe = 24 + (hash[6] % 40);
  const rows: Buffer[] = [];
  for (let y = 0; y < HEIGHT; y++) {
    const row = Buffer.alloc(1 + WIDTH * 3);
    const t = y / (HEIGHT - 1);
    for (let x = 0; x < WIDTH; x++) {
      const shade = Math.floor((x + y) / stripe) % 2 === 0 ? 1 : 0.86;
      for (let channel = 0; channel < 3; channel++) {
        row[1 + x * 3 + channel] = Math.round((from[channel] * (1 - t) + to[channel] * t) * shade);
      }
    }
    rows.push(row);
  }
  return rgbPng(WIDTH, HEIGHT, rows);
}
