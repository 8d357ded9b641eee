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

const le16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
const le32 = (v: number) => [...le16(v & 0xffff), ...le16(v >>> 16)];
const be32 = (v: number) => [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];

/**
 * A little-endian EXIF block whose IFD0 holds orientation 6 and whose IFD1 points to `thumbnail`
 * as the JPEG thumbnail, as cameras write a preview with its own EXIF block.
 */
export function exifBlockWithThumbnail(thumbnail: Uint8Array): number[] {
  const entry = (tag: number, type: number, count: number, value: number[]) => [
    ...le16(tag),
    ...le16(type),
    ...le32(count),
    ...value,
  ];
  const ifd1At = 8 + 2 + 12 + 4;
  const thumbnailAt = ifd1At + 2 + 2 * 12 + 4;
  const tiff = [
    ...ascii('II'),
    ...le16(42),
    ...le32(8),
    ...[...le16(1), ...entry(TAG.orientation, 3, 1, [...le16(6), 0, 0]), ...le32(ifd1At)],
    ...[
      ...le16(2),
      ...entry(0x0201, 4, 1, le32(thumbnailAt)),
      ...entry(0x0202, 4, 1, le32(thumbnail.length)),
      0,
      0,
      0,
      0,
    ],
    ...thumbnail,
  ];
  return segment(0xe1, [...ascii('Exif\0\0'), ...tiff]);
}

/** Where the EXIF block of `exifBlockWithThumbnail` keeps its thumbnail, read back from the bytes. */
export function thumbnailOf(bytes: Uint8Array): Uint8Array {
  const tiff = Buffer.from(bytes).indexOf('Exif\0\0') + 6;
  const u16 = (at: number) => bytes[tiff + at]! | (bytes[tiff + at + 1]! << 8);
  const u32 = (at: number) => u16(at) + u16(at + 2) * 65536;
  const ifd1 = u32(8 + 2 + u16(8) * 12);
  const value = (tag: number) => {
    for (let i = 0; i < u16(ifd1); i++) if (u16(ifd1 + 2 + i * 12) === tag) return u32(ifd1 + 2 + i * 12 + 8);
    return -1;
  };
  return bytes.subarray(tiff + value(0x0201), tiff + value(0x0201) + value(0x0202));
}

/** IPTC fields as photo tools write them: a title beside the city, sub-location and country. */
export const IPTC_TITLE = 'Handloom saree';
export const IPTC_PLACES = ['Kandy', 'Peradeniya', 'Central', 'Sri Lanka'] as const;

/** An APP13 segment with the IPTC fields above, an IPTC digest and an XMP resource. */
export function iptcSegment(): number[] {
  const dataset = (n: number, text: string) => [0x1c, 2, n, text.length >> 8, text.length & 0xff, ...ascii(text)];
  const resource = (id: number, data: number[]) => [
    ...ascii('8BIM'),
    id >> 8,
    id & 0xff,
    0,
    0,
    ...be32(data.length),
    ...data,
    ...(data.length % 2 ? [0] : []),
  ];
  const [city, sublocation, province, country] = IPTC_PLACES;
  const iptc = [
    ...[0x1c, 2, 0, 0, 2, 0, 4],
    ...dataset(5, IPTC_TITLE),
    ...dataset(90, city),
    ...dataset(92, sublocation),
    ...dataset(95, province),
    ...dataset(101, country),
  ];
  return segment(0xed, [
    ...ascii('Photoshop 3.0\0'),
    ...resource(0x0404, iptc),
    ...resource(0x0425, new Array<number>(16).fill(7)),
    ...resource(0x0424, ascii('<x:xmpmeta><exif:GPSLatitude>6,55.43N</exif:GPSLatitude>')),
  ]);
}

export const WEBP_PICTURE = [0x2f, 0x00, 0x00, 0x00, 0x10, 0x07, 0x10, 0x11, 0x11];

/** A WebP with an extended header, its picture, an EXIF chunk (GPS included; none for null) and an XMP chunk. */
export function webp({ exif = exifBlock(true).slice(10) as number[] | null, xmp = true } = {}): Uint8Array {
  const chunk = (fourcc: string, data: number[]) => [
    ...ascii(fourcc),
    ...le32(data.length),
    ...data,
    ...(data.length % 2 ? [0] : []),
  ];
  const flags = (exif ? 0x08 : 0) | (xmp ? 0x04 : 0);
  const body = [
    ...chunk('VP8X', [flags, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    ...chunk('VP8L', WEBP_PICTURE),
    ...(exif ? chunk('EXIF', exif) : []),
    ...(xmp ? chunk('XMP ', ascii('<x:xmpmeta><exif:GPSLatitude>6,55.43N</exif:GPSLatitude>')) : []),
  ];
  return Uint8Array.from([...ascii('RIFF'), ...le32(4 + body.length), ...ascii('WEBP'), ...body]);
}
