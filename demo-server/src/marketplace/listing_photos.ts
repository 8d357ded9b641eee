import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

const WIDTH = 480;
const HEIGHT = 360;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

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
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
