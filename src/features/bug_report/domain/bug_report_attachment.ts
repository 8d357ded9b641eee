/** How an attachment is previewed: as a picture, or as a tile with its name. */
export type PickedKind = 'image' | 'document';

/** The attachment the form holds: a file path or bytes, under a name. */
export interface PickedFile {
  readonly path?: string;
  readonly bytes?: Uint8Array;
  readonly name: string;
  readonly kind: PickedKind;
}

/** 5 MiB: PDFs are sent as they are, so only their size is limited. */
export const MAX_PDF_BYTES = 5 * 1048576;

export const FILE_TOO_LARGE_MESSAGE = 'File is too large (max 5 MB).';
export const NO_IMAGE_PATH_MESSAGE = 'Could not access image file path.';

/** The extensions the document picker offers. */
export const ATTACHMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf'] as const;

const IMAGE_PATH = /\.(jpe?g|png|webp)$/;

/** What the document picker handed over. `size` is 0 or less when it did not say. */
export interface ChosenDocument {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly bytes?: Uint8Array;
}

export type ChosenDocumentOutcome =
  | { readonly kind: 'attach'; readonly file: PickedFile }
  /** An image: it goes through the image service before it is attached. */
  | { readonly kind: 'prepareImage'; readonly name: string; readonly path: string }
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'ignore' };

/**
 * Decides what becomes of a chosen file. A ".pdf" name is only limited in size (its length on disk
 * is asked for when the picker gave none) and is previewed as an image when its path says so;
 * any other file is an image to prepare.
 */
export async function resolveChosenDocument(
  chosen: ChosenDocument,
  lengthOnDisk: (path: string) => Promise<number>,
): Promise<ChosenDocumentOutcome> {
  const { path, name, bytes } = chosen;
  if (name.toLowerCase().endsWith('.pdf')) {
    if (path !== '') {
      const size = chosen.size > 0 ? chosen.size : await lengthOnDisk(path);
      if (size > MAX_PDF_BYTES) return { kind: 'refuse', message: FILE_TOO_LARGE_MESSAGE };
      const kind: PickedKind = IMAGE_PATH.test(path.toLowerCase()) ? 'image' : 'document';
      return { kind: 'attach', file: { path, name, kind } };
    }
    if (!bytes || bytes.length === 0) return { kind: 'ignore' };
    if (bytes.length > MAX_PDF_BYTES) return { kind: 'refuse', message: FILE_TOO_LARGE_MESSAGE };
    return { kind: 'attach', file: { bytes, name, kind: 'document' } };
  }
  if (path === '') return { kind: 'refuse', message: NO_IMAGE_PATH_MESSAGE };
  return { kind: 'prepareImage', name, path };
}
