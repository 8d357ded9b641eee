import { rgbPng } from '../../demo-server/src/http/png';

/** A real PNG of `size` × `size` pixels of one colour, small enough to need no shrinking. */
export function solidPng(rgb: readonly [number, number, number], size = 8): Buffer {
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from(rgb))]);
  return rgbPng(
    size,
    size,
    Array.from({ length: size }, () => row),
  );
}

/** 8 × 8 grey pixels. */
export const greyPng = (): Buffer => solidPng([0x88, 0x88, 0x88]);
