import { scaledHeight, type EncodedImage, type ImageCodec, type ImageFile, type ImageSize } from './image_codec';

/**
 * An in-memory file system whose "images" are byte runs of a given length with a pixel size kept
 * beside the bytes. Re-encoding scales the size and makes up the JPEG's length with `jpegLength`.
 */
export class ScriptedImageCodec implements ImageCodec {
  private readonly files = new Map<string, Uint8Array>();
  private readonly sizes = new WeakMap<Uint8Array, ImageSize>();
  private encodedCount = 0;
  /** Every address read, in order. */
  readonly reads: string[] = [];
  /** The target width of every re-encoding asked for. */
  readonly encodedWidths: number[] = [];
  /** Temporary files written, by address. */
  readonly tempFiles = new Map<string, Uint8Array>();
  /** Length of a re-encoded JPEG of that size; null makes the re-encoding fail. */
  jpegLength: (size: ImageSize) => number | null = ({ width, height }) => Math.ceil((width * height) / 8);
  /** Whether a re-encoded JPEG can be decoded again. */
  jpegDecodes = true;

  /** Puts a file at `uri`: an image when `size` is given, else bytes that do not decode. */
  addFile(uri: string, sizeBytes: number, size?: ImageSize): Uint8Array {
    const bytes = new Uint8Array(sizeBytes);
    if (size) this.sizes.set(bytes, size);
    this.files.set(uri, bytes);
    return bytes;
  }

  /** The decoded size of the file at `uri`, or null when there is none or it is no image. */
  sizeOf(uri: string): ImageSize | null {
    const bytes = this.files.get(uri);
    return (bytes && this.sizes.get(bytes)) ?? null;
  }

  async readBytes(uri: string): Promise<Uint8Array> {
    this.reads.push(uri);
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`No such file: ${uri}`);
    return bytes;
  }

  async decodeSize(image: ImageFile): Promise<ImageSize | null> {
    return this.sizes.get(image.bytes) ?? null;
  }

  async encodeScaledJpeg(image: ImageFile, targetWidth: number): Promise<EncodedImage | null> {
    this.encodedWidths.push(targetWidth);
    const source = this.sizes.get(image.bytes);
    if (!source) return null;
    const size = { width: targetWidth, height: scaledHeight(source, targetWidth) };
    const length = this.jpegLength(size);
    if (length === null) return null;
    const uri = `memory://encoded/${++this.encodedCount}.jpg`;
    const bytes = this.addFile(uri, length, this.jpegDecodes ? size : undefined);
    return { uri, bytes, ...size };
  }

  async writeTempFile(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = `/tmp/${fileName}`;
    this.files.set(path, bytes);
    this.tempFiles.set(path, bytes);
    return path;
  }
}
