// Small JPEGs built from bytes, with the metadata a phone camera writes: EXIF with a GPS position
// and XMP that repeats it.

// A 1×1 grey baseline JPEG, written out by hand: quantisation table, frame, one-code Huffman
// tables for DC and AC, and a scan whose two bits say "no change, end of block".
export const PICTURE = [
  ...[0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1)],
  ...[0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00],
  ...[0xff, 0xc4, 0x00, 0x14, 0x00, 1, ...new Array<number>(15).fill(0), 0x00],
  ...[0xff, 0xc4, 0x00, 0x14, 0x10, 1, ...new Array<number>(15).fill(0), 0x00],
  ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x3f],
  ...[0xff, 0xd9],
];
export const SOI = [0xff, 0xd8];

export const TAG = { make: 0x010f, orientation: 0x0112, dateTime: 0x0132, gps: 0x8825, printIm: 0xc4a5 } as const;
export const DATE_TIME = '2024:03:01 08:30:00\0';
const LATITUDE = [6, 1, 55, 1, 4321, 100];

export const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/**
 * An EXIF block as a camera writes it: IFD0 with make, orientation 6, a date kept outside the
 * entry, the GPS pointer and one entry after it; the GPS IFD with a latitude of three rationals.
 */
export function exifBlock(little: boolean, withGps = true): number[] {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [...u16(v & 0xffff), ...u16(v >>> 16)] : [...u16(v >>> 16), ...u16(v & 0xffff)]);
  const entry = (tag: number, type: number, count: number, value: number[]) => [
    ...u16(tag),
    ...u16(type),
    ...u32(count),
    ...value,
  ];
  const entries = withGps ? 5 : 4;
  const dateAt = 8 + 2 + entries * 12 + 4;
  const gpsAt = dateAt + DATE_TIME.length;
  const latitudeAt = gpsAt + 2 + 2 * 12 + 4;
  const ifd0 = [
    ...u16(entries),
    ...entry(TAG.make, 2, 4, ascii('Cam\0')),
    ...entry(TAG.orientation, 3, 1, [...u16(6), 0, 0]),
    ...entry(TAG.dateTime, 2, DATE_TIME.length, u32(dateAt)),
    ...(withGps ? entry(TAG.gps, 4, 1, u32(gpsAt)) : []),
    ...entry(TAG.printIm, 7, 4, ascii('PIM\0')),
    ...u32(0),
  ];
  const gps = withGps
    ? [
        ...u16(2),
        ...entry(0x0001, 2, 2, ascii('N\0\0\0')),
        ...entry(0x0002, 5, 3, u32(latitudeAt)),
        ...u32(0),
        ...LATITUDE.flatMap(u32),
      ]
    : [];
  const tiff = [...ascii(little ? 'II' : 'MM'), ...u16(42), ...u32(8), ...ifd0, ...ascii(DATE_TIME), ...gps];
  return segment(0xe1, [...ascii('Exif\0\0'), ...tiff]);
}

export const XMP = segment(
  0xe1,
  ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><exif:GPSLatitude>6,55.43N</exif:GPSLatitude>'),
);
export const EXTENDED_XMP = segment(0xe1, ascii('http://ns.adobe.com/xmp/extension/\0ABCD<rdf:RDF/>'));
export const JFIF = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);

export const jpeg = (...parts: number[][]) => Uint8Array.from([...SOI, ...parts.flat(), ...PICTURE]);

/** Whether the bytes still hold the fixture's position, as EXIF rationals or as XMP text. */
export function holdsLocation(bytes: Uint8Array): boolean {
  const text = Buffer.from(bytes).toString('latin1');
  const latitude = exifBlock(true).slice(-24);
  return Buffer.from(bytes).includes(Buffer.from(latitude)) || text.includes('GPSLatitude');
}
