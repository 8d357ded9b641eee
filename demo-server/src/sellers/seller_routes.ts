/// <reference types="node" />

import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, type AccountContext } from '../accounts/auth_guard';
import { DemoApiError, invalid } from '../http/errors';
import { documentTypeOf } from '../http/file_types';
import { bodyObject, trimmedField, type JsonObject } from '../http/request_body';
import type { ApplicationRecord, SellerStore, ShopRecord } from './seller_store';

/**
 * Submissions are checked against these ids and store only the id, so an id must keep its meaning
 * once it is in use.
 */
export const SELLER_BANKS: readonly { readonly id: number; readonly name: string }[] = [
  { id: 1, name: 'Bank of Ceylon' },
  { id: 2, name: "People's Bank" },
  { id: 3, name: 'Commercial Bank of Ceylon' },
  { id: 4, name: 'Hatton National Bank' },
  { id: 5, name: 'Sampath Bank' },
  { id: 6, name: 'Seylan Bank' },
  { id: 7, name: 'National Savings Bank' },
];

/**
 * 8 * 1048576 is 8388608 bytes. The multipart parser enforces it; the message in tooLarge spells
 * out "8 MB" by hand and has to change with it.
 */
export const MAX_DOCUMENT_BYTES = 8 * 1048576;
const MAX_BUSINESS_PHOTOS = 12;
/**
 * "tea-shop-2" passes; "Tea", "-tea" and "tea--shop" do not. Only slugs the user types are tested;
 * those made from a shop name go through slugOf.
 */
const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export interface SellerRouteContext extends AccountContext {
  readonly sellers: SellerStore;
  /** Where uploaded documents are written. */
  readonly documentFolder: () => string;
  readonly now: () => number;
}

/**
 * A function, so that each failure gets an error of its own with its own stack.
 */
const tooLarge = () => new DemoApiError(413, 'File is too large (max 8 MB).', 'PAYLOAD_TOO_LARGE');

/**
 * Names each field it sends, so the owner's id, the application and the seed profile stay out, and
 * a field added to ShopRecord is not sent until it is listed here. Unset optional fields are left
 * out rather than sent as null.
 */
export function shopJson(shop: ShopRecord): JsonObject {
  return {
    id: shop.id,
    shopName: shop.shopName,
    slug: shop.slug,
    ...(shop.bio !== undefined ? { bio: shop.bio } : {}),
    status: shop.status,
    ...(shop.rejectionReason !== undefined ? { rejectionReason: shop.rejectionReason } : {}),
    ...(shop.district !== undefined ? { district: shop.district } : {}),
    createdAt: shop.createdAt,
  };
}

/**
 * Leaves out `details`, which holds the account number and the document paths.
 */
function applicationJson(application: ApplicationRecord): JsonObject {
  return {
    status: application.status,
    ...(application.adminNotes !== undefined ? { adminNotes: application.adminNotes } : {}),
    ...(application.submittedAt !== undefined ? { submittedAt: application.submittedAt } : {}),
    ...(application.reviewedAt !== undefined ? { reviewedAt: application.reviewedAt } : {}),
  };
}

/** An optional text of the body: trimmed, absent when blank, refused when it is another kind or too long. */
function optionalText(body: JsonObject, key: string, max: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text.`);
  const trimmed = value.trim();
  // Measured after trimming, so spaces around a text of exactly the maximum length do no harm.
  if (trimmed.length > max) throw invalid(`"${key}" is too long (max ${max} characters).`);
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Checks the whole step before the caller touches the store. A slug with capitals is refused, not
 * lowercased.
 */
function registrationOf(body: JsonObject): { shopName: string; slug?: string; bio?: string } {
  const shopName = optionalText(body, 'shopName', 80);
  if (shopName === undefined || shopName.length < 2) throw invalid('Shop name is required (at least 2 characters).');
  const slug = optionalText(body, 'slug', 60);
  if (slug !== undefined && !SLUG_PATTERN.test(slug)) {
    throw invalid('The shop URL may hold only lowercase letters, numbers and single hyphens.');
  }
  const bio = optionalText(body, 'bio', 1000);
  return { shopName, ...(slug !== undefined ? { slug } : {}), ...(bio !== undefined ? { bio } : {}) };
}

/**
 * The submit route copies these keys into the application when they hold text. Only kind and
 * length are checked, not whether an e-mail or phone number is well formed. Body keys the route
 * does not read are dropped silently.
 */
const OPTIONAL_DETAILS: readonly [key: string, max: number][] = [
  ['branchName', 120],
  ['fullName', 160],
  ['residentialAddress', 500],
  ['districtLabel', 80],
  ['agOffice', 120],
  ['contactPhone', 30],
  ['contactWhatsapp', 30],
  ['businessEmail', 160],
  ['businessDisplayName', 120],
  ['registeredBusinessName', 160],
  ['businessDescription', 2000],
];

/** The shop, its application, the banks and the uploads of the signed-in user. */
export function registerSellerRoutes(api: FastifyInstance, context: SellerRouteContext): void {
  const { sellers } = context;
  const nowIso = () => new Date(context.now()).toISOString();

  // No shop: an empty object, which the app reads as "not a seller".
  api.get('/sellers/me', async (request) => {
    const shop = sellers.shopOf(requireUser(request, context).publicId);
    return shop ? shopJson(shop) : {};
  });

  api.get('/seller-verification/me', async (request) => {
    const shop = sellers.shopOf(requireUser(request, context).publicId);
    if (!shop) throw new DemoApiError(404, 'No seller application found.', 'NOT_FOUND');
    // `verification` is null for a shop that was registered but has not submitted yet, since
    // create sets no application.
    return {
      sellerStatus: shop.status,
      verification: shop.application ? applicationJson(shop.application) : null,
    };
  });

  api.get('/sellers/banks', async () => SELLER_BANKS);

  // Registering again updates the user's shop: the wizard's first step may be sent more than once.
  api.post('/sellers/register', async (request, reply) => {
    const user = requireUser(request, context);
    const fields = registrationOf(bodyObject(request));
    // The user's own shop is exempt, so sending the same step twice with the same slug does not
    // fail. Nothing is awaited between this check and the write below, so no other request can
    // take the slug in between.
    if (fields.slug !== undefined && sellers.slugTaken(fields.slug, user.publicId)) {
      throw new DemoApiError(409, 'That shop URL is taken. Choose another one.', 'SLUG_TAKEN');
    }
    const existing = sellers.shopOf(user.publicId);
    if (existing) {
      if (existing.status === 'rejected' || existing.status === 'suspended') {
        throw new DemoApiError(403, 'This seller account cannot be changed. Contact support.', 'SELLER_BLOCKED');
      }
      // `existing` is the very record the store holds, so these assignments are the save. Its id,
      // status and application stay as they are.
      existing.shopName = fields.shopName;
      // A typed slug wins; otherwise the current one survives a renaming, so "tea-house" stays
      // when the shop becomes "Tea Garden". The inner fallback is for an empty slug, which a seed
      // name without any a-z or 0-9 would give.
      existing.slug = fields.slug ?? (existing.slug || sellers.freeSlugFor(fields.shopName, user.publicId));
      // Unlike the slug, a bio left out of the body is cleared.
      existing.bio = fields.bio;
      return reply.code(200).send(shopJson(existing));
    }
    const shop = sellers.create(
      user.publicId,
      {
        shopName: fields.shopName,
        slug: fields.slug ?? sellers.freeSlugFor(fields.shopName, user.publicId),
        ...(fields.bio !== undefined ? { bio: fields.bio } : {}),
      },
      nowIso(),
    );
    return reply.code(201).send(shopJson(shop));
  });

  // Only a pending shop gets through. Its earlier application may be in any state: a rejected one,
  // or one still waiting, is replaced by the new submission.
  api.post('/seller-verification/submit', async (request, reply) => {
    const user = requireUser(request, context);
    const shop = sellers.shopOf(user.publicId);
    if (!shop) throw new DemoApiError(409, 'Register your shop first.', 'NO_SHOP');
    if (shop.status === 'approved') throw new DemoApiError(409, 'Your shop is already verified.', 'ALREADY_VERIFIED');
    if (shop.status !== 'pending') {
      throw new DemoApiError(403, 'This seller account cannot be changed. Contact support.', 'SELLER_BLOCKED');
    }
    const body = bodyObject(request);
    // Gives undefined for a missing or null value, the trimmed path for a document this user
    // uploaded, and throws for anything else. A path nobody uploaded and one of another user get
    // the same message.
    const ownDocument = (key: string, value: unknown, message: string) => {
      if (value === undefined || value === null) return undefined;
      const path = typeof value === 'string' ? value.trim() : undefined;
      if (!path || sellers.documentOf(path)?.ownerPublicId !== user.publicId) throw invalid(message);
      return path;
    };
    const nationalId = ownDocument(
      'nationalIdDocumentPath',
      body.nationalIdDocumentPath,
      'Upload your national ID document first.',
    );
    if (nationalId === undefined) throw invalid('National ID document is required.');
    const bankId = body.bankId;
    // Compared strictly, so the number 3 is accepted and the text "3" is refused.
    if (!SELLER_BANKS.some((bank) => bank.id === bankId)) throw invalid('Please select a bank from the list.');
    const holder = trimmedField(body, 'accountHolderName');
    if (holder === undefined || holder.length < 2) throw invalid('Account holder name is required.');
    const accountNumber = trimmedField(body, 'accountNumber');
    // Four to thirty characters that begin and end with a digit; spaces and hyphens between them
    // are allowed and stored as typed.
    if (accountNumber === undefined || !/^[0-9][0-9 -]{2,28}[0-9]$/.test(accountNumber)) {
      throw invalid('Account number is required (digits, at least 4).');
    }
    const details: Record<string, unknown> = {
      nationalIdDocumentPath: nationalId,
      bankId,
      accountHolderName: holder,
      accountNumber,
    };
    for (const key of ['selfieDocumentPath', 'brDocumentPath', 'passbookDocumentPath']) {
      const path = ownDocument(key, body[key], `"${key}" must be a document you uploaded.`);
      if (path !== undefined) details[key] = path;
    }
    for (const [key, max] of OPTIONAL_DETAILS) {
      const value = optionalText(body, key, max);
      if (value !== undefined) details[key] = value;
    }
    const photos = body.businessPhotoPaths;
    if (photos !== undefined && photos !== null) {
      // Twelve photos pass, thirteen are refused, and an empty list is accepted.
      if (!Array.isArray(photos) || photos.length > MAX_BUSINESS_PHOTOS) {
        throw invalid(`"businessPhotoPaths" must list at most ${MAX_BUSINESS_PHOTOS} uploaded photos.`);
      }
      details.businessPhotoPaths = photos.map((photo) =>
        ownDocument('businessPhotoPaths', photo, '"businessPhotoPaths" must list photos you uploaded.'),
      );
    }
    // Assigned last, so a failed check above leaves the previous application untouched. Being a
    // new object, it drops the earlier note and review time. The shop stays pending until staff
    // decide.
    shop.application = { status: 'submitted', submittedAt: nowIso(), details };
    return reply.code(201).send(applicationJson(shop.application));
  });

  // Its own scope, so multipart parsing is on for the upload only.
  api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 4, fieldSize: 1024 },
    });

    scope.post('/file-upload/seller-verification-document', async (request, reply) => {
      const user = requireUser(request, context);
      if (!request.isMultipart()) throw invalid('Send the document as multipart/form-data under "file".');
      const file = await readFilePart(request);
      if (!file) throw invalid('Attach the document under the field "file".');
      if (file.bytes.length === 0) throw invalid('The document is empty.');
      // The kind is read from the bytes; the extension and MIME type kept below come from it, not
      // from what the client declared.
      const type = documentTypeOf(file.bytes);
      if (!type) {
        throw new DemoApiError(415, 'Only PDF, JPEG, PNG or WebP files are accepted.', 'UNSUPPORTED_MEDIA_TYPE');
      }
      // Eight random bytes give sixteen hex digits. The client's file name is kept only in the
      // record, so it can neither overwrite another upload nor steer the path.
      const name = `${randomBytes(8).toString('hex')}.${type.extension}`;
      const folder = join(context.documentFolder(), user.publicId);
      // Creates missing parents too, which is needed for the first upload and again after a reset
      // has removed the tree.
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, name), file.bytes);
      // A key with forward slashes, not the place on disk. The client sends it back in the
      // submission, where ownDocument looks it up; it is recorded only after the write succeeded,
      // so no key stands for an unwritten file.
      const storagePath = `seller-verification/${user.publicId}/${name}`;
      sellers.addDocument({
        storagePath,
        ownerPublicId: user.publicId,
        fileName: file.fileName,
        mimeType: type.mimeType,
        byteSize: file.bytes.length,
      });
      return reply.code(201).send({ storagePath, mimeType: type.mimeType, byteSize: file.bytes.length });
    });
  });
}

/**
 * Gives the first file sent under "file", or undefined when there is none.
 */
async function readFilePart(request: FastifyRequest): Promise<{ fileName: string; bytes: Buffer } | undefined> {
  let found: { fileName: string; bytes: Buffer } | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Files under other names are read as well, because an unread part would keep the parser
      // from reaching the next one.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && !found) found = { fileName: part.filename, bytes };
    }
  } catch (failure) {
    const { code, statusCode } = failure as { code?: unknown; statusCode?: unknown };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    // Other client errors of the parser, such as too many files, keep their own status for the
    // server's error handler.
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) throw failure;
    throw new DemoApiError(400, 'The form could not be read. Send it as multipart/form-data.', 'INVALID_MULTIPART');
  }
  return found;
}
