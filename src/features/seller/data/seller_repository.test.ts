/*
 * Drives the seller repository, built by the app's own providers, against a local HTTP server
 * whose replies each test sets by method and path. Results are checked together with the requests
 * the server recorded, so a test can also prove that a call was not made or which body it carried.
 * The cases mark the borders between an absent value, a reply of the wrong type and a refusal by
 * the server, since each of these ends differently.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';
import { JsonReadError } from '@/core/json/json_read';
import { createTestApp } from '@/test_support/app_store';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import {
  BankOption,
  RegisterSellerPayload,
  SellerHub,
  SellerProfile,
  SellerVerificationRow,
  SubmitSellerVerificationPayload,
} from '../domain/seller_models';
import { sellerRepositoryProvider } from '../providers/seller_providers';

let server: TestServer;
/** Replies by "METHOD /path" below "/api"; anything else is a 404. */
let routes: Map<string, () => Reply>;

beforeEach(async () => {
  // A new map for each test, so no reply carries over. The handler looks it up on each request,
  // which lets tests add routes after the server has started.
  routes = new Map();
  server = await startTestServer((request) => {
    // "GET /api/sellers/me" is looked up as "GET /sellers/me". A path without a route gets the 404
    // below, and some tests rely on that.
    const reply = routes.get(`${request.method} ${request.path.replace(/^\/api/, '')}`);
    return reply ? reply() : { status: 404, json: { error: { message: 'Not found', code: 'NOT_FOUND' } } };
  });
});
afterEach(() => server.close());

const requestsTo = (path: string) => server.requests.filter((r) => r.path === `/api${path}`);
/**
 * Builds a new app on each call, so nothing held by an earlier store can answer in place of the
 * server.
 */
const repository = () => createTestApp(server.origin).store.get(sellerRepositoryProvider);

const PROFILE_JSON = { id: 5, shopName: 'Kandy Crafts', slug: 'kandy-crafts', bio: 'Batik', status: 'pending' };
/**
 * Read by the same fromJson as the replies, so comparing with it shows that a profile came through
 * whole, not that each field is parsed rightly.
 */
const PROFILE = SellerProfile.fromJson(PROFILE_JSON);

describe('fetchSellerHub', () => {
  it.each<[string, Reply]>([
    ['an empty body', { status: 200, text: '' }],
    ['null', { status: 200, json: null }],
    ['{}', { status: 200, json: {} }],
    ['an object without "id"', { status: 200, json: { shopName: 'Kandy Crafts' } }],
    ['an object whose "id" is null', { status: 200, json: { id: null, shopName: 'Kandy Crafts' } }],
    ['a list', { status: 200, json: [PROFILE_JSON] }],
  ])('gives the empty hub for %s and does not ask for the verification', async (_label, reply) => {
    routes.set('GET /sellers/me', () => reply);
    // This route would answer well if asked, so the count of zero below comes from the missing
    // shop and not from a failed request.
    routes.set('GET /seller-verification/me', () => ({ status: 200, json: {} }));
    // toBe asks for the shared empty instance itself; a new hub with equal contents would fail.
    expect(await repository().fetchSellerHub()).toBe(SellerHub.empty);
    expect(requestsTo('/seller-verification/me')).toHaveLength(0);
  });

  // The two replies disagree on purpose, "pending" in the profile and "approved" beside the
  // application, so the last check can tell which one was used.
  it('holds the profile and the application', async () => {
    routes.set('GET /sellers/me', () => ({ status: 200, json: PROFILE_JSON }));
    routes.set('GET /seller-verification/me', () => ({
      status: 200,
      json: { sellerStatus: 'approved', verification: { status: 'submitted' } },
    }));
    const hub = await repository().fetchSellerHub();
    expect(
      hub.equals(new SellerHub({ profile: PROFILE, verification: new SellerVerificationRow({ status: 'submitted' }) })),
    ).toBe(true);
    // The account status comes from the profile, never from the verification reply.
    expect(hub.profile?.status).toBe('pending');
  });

  // Presence is judged on the raw "id", before parsing: "abc" is neither undefined nor null, so
  // the shop counts and the id then reads as 0. The verification is therefore asked for, and its
  // {} gives no application.
  it('counts a profile whose id is no number as present', async () => {
    routes.set('GET /sellers/me', () => ({ status: 200, json: { ...PROFILE_JSON, id: 'abc' } }));
    routes.set('GET /seller-verification/me', () => ({ status: 200, json: {} }));
    const hub = await repository().fetchSellerHub();
    expect(hub.profile?.id).toBe(0);
    expect(hub.verification).toBeUndefined();
    expect(requestsTo('/seller-verification/me')).toHaveLength(1);
  });

  // No verification route is set, so the handler's 404 answers. The count of one shows that it was
  // asked for and the 404 taken as no application.
  it('holds the profile alone when the verification is not found', async () => {
    routes.set('GET /sellers/me', () => ({ status: 200, json: PROFILE_JSON }));
    const hub = await repository().fetchSellerHub();
    expect(hub.equals(new SellerHub({ profile: PROFILE }))).toBe(true);
    expect(requestsTo('/seller-verification/me')).toHaveLength(1);
  });

  // Unlike a 404, a server error must not pass for a missing application: the whole hub fails,
  // even though the profile had loaded.
  it('fails with the ApiException of a verification that answers 500', async () => {
    routes.set('GET /sellers/me', () => ({ status: 200, json: PROFILE_JSON }));
    routes.set('GET /seller-verification/me', () => ({ status: 500, json: { message: 'Verification service down' } }));
    await expect(repository().fetchSellerHub()).rejects.toMatchObject({
      name: 'ApiException',
      statusCode: 500,
      message: 'Verification service down',
    });
  });

  it('fails when the verification reply does not read', async () => {
    routes.set('GET /sellers/me', () => ({ status: 200, json: PROFILE_JSON }));
    // A valid JSON object, but with a number where a text belongs; the failure is then a
    // JsonReadError, not an ApiException.
    routes.set('GET /seller-verification/me', () => ({ status: 200, json: { sellerStatus: 3 } }));
    await expect(repository().fetchSellerHub()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('fails when GET /sellers/me fails, without asking for the verification', async () => {
    routes.set('GET /sellers/me', () => ({ status: 503, json: { message: 'Maintenance' } }));
    // A failed request is kept apart from an empty reply: 503 rejects, where an empty body gives
    // the empty hub.
    await expect(repository().fetchSellerHub()).rejects.toMatchObject({ statusCode: 503, message: 'Maintenance' });
    expect(requestsTo('/seller-verification/me')).toHaveLength(0);
  });
});

describe('registerSeller and submitVerification', () => {
  it('posts the registration body and reads the reply as the profile', async () => {
    // The id comes as the text "5" and still has to equal the profile read from the number 5.
    routes.set('POST /sellers/register', () => ({ status: 201, json: { ...PROFILE_JSON, id: '5' } }));
    const profile = await repository().registerSeller(
      new RegisterSellerPayload({ shopName: ' Kandy Crafts ', slug: ' ', bio: '' }),
    );
    expect(profile.equals(PROFILE)).toBe(true);
    // The shop name is trimmed, while the blank slug and the empty bio are left out of the body
    // and not sent as empty texts.
    expect(requestsTo('/sellers/register')[0]!.body).toEqual({ shopName: 'Kandy Crafts' });
  });

  it('posts the application and does not read the reply', async () => {
    // The reply has contents, so resolving to undefined shows that they are dropped.
    routes.set('POST /seller-verification/submit', () => ({ status: 201, json: { id: 9, status: 'submitted' } }));
    const payload = new SubmitSellerVerificationPayload({
      nationalIdDocumentPath: 'docs/nic.pdf',
      bankId: 3,
      accountHolderName: 'N. Perera',
      accountNumber: '001',
      businessPhotoPaths: ['docs/a.jpg', 'docs/b.jpg'],
    });
    await expect(repository().submitVerification(payload)).resolves.toBeUndefined();
    expect(requestsTo('/seller-verification/submit')[0]!.body).toEqual(payload.toJson());
  });

  it('lets a refused application fail with its ApiException', async () => {
    routes.set('POST /seller-verification/submit', () => ({
      status: 400,
      json: { error: { message: 'Bank is required', code: 'VALIDATION_FAILED' } },
    }));
    // Bank id 0 goes out as it is: the payload does not refuse it, so the failure comes from the
    // server's 400.
    const payload = new SubmitSellerVerificationPayload({
      nationalIdDocumentPath: 'n',
      bankId: 0,
      accountHolderName: 'a',
      accountNumber: '1',
    });
    await expect(repository().submitVerification(payload)).rejects.toEqual(
      new ApiException('Bank is required', { statusCode: 400, code: 'VALIDATION_FAILED' }),
    );
  });
});

describe('fetchBanks', () => {
  it('reads the object elements in order', async () => {
    // The text element is skipped and the order kept, 2 before 1; a bank without a name gets an
    // empty one.
    routes.set('GET /sellers/banks', () => ({ status: 200, json: [{ id: 2, name: 'Sampath' }, 'noise', { id: 1 }] }));
    expect(await repository().fetchBanks()).toEqual([
      new BankOption({ id: 2, name: 'Sampath' }),
      new BankOption({ id: 1, name: '' }),
    ]);
  });

  it('gives no banks for a reply that is no list', async () => {
    // A list wrapped in an object is not unwrapped, so the bank inside "items" is not found.
    routes.set('GET /sellers/banks', () => ({ status: 200, json: { items: [{ id: 1 }] } }));
    expect(await repository().fetchBanks()).toEqual([]);
  });

  // Stricter than the profile, where "5" is taken as an id. An element that is an object has to
  // read properly, and one that does not also costs the good bank before it.
  it('fails the whole list when an id is a text', async () => {
    routes.set('GET /sellers/banks', () => ({
      status: 200,
      json: [
        { id: 1, name: 'BOC' },
        { id: '2', name: 'HNB' },
      ],
    }));
    await expect(repository().fetchBanks()).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('uploadVerificationDocument', () => {
  const uploads = () => requestsTo('/file-upload/seller-verification-document');
  /** The multipart body as text. */
  const uploadedBody = () => String(uploads()[0]!.body);

  it('sends the file under "file" with the last path segment as its name', async () => {
    routes.set('POST /file-upload/seller-verification-document', () => ({
      status: 201,
      json: { storagePath: 'seller-docs/u1/id.jpg' },
    }));
    // As a data: URL the path carries its own contents, everything after the comma. The body must
    // hold that whole text, while the file name is only what follows the last slash.
    const path = 'data:text/plain,ID-CARD-BYTES/data/user/0/app/cache/id.jpg';
    await expect(repository().uploadVerificationDocument(path)).resolves.toBe('seller-docs/u1/id.jpg');
    expect(uploads()).toHaveLength(1);
    expect(uploadedBody()).toContain('name="file"; filename="id.jpg"');
    expect(uploadedBody()).toContain('ID-CARD-BYTES/data/user/0/app/cache/id.jpg');
  });

  it('splits a path at backslashes too', async () => {
    routes.set('POST /file-upload/seller-verification-document', () => ({
      status: 201,
      json: { storagePath: 'seller-docs/u1/scan.pdf' },
    }));
    // Each doubled backslash is a single one in the text, so the last segment is scan.pdf.
    await repository().uploadVerificationDocument('data:text/plain,PDF\\Users\\nimali\\scan.pdf');
    expect(uploadedBody()).toContain('filename="scan.pdf"');
  });

  it('sends the given file name', async () => {
    routes.set('POST /file-upload/seller-verification-document', () => ({ status: 201, json: { storagePath: 'p' } }));
    // Without the second argument the name would be tmp-123, the last segment of the path.
    await repository().uploadVerificationDocument('data:text/plain,BYTES/cache/tmp-123', 'passbook.png');
    expect(uploadedBody()).toContain('filename="passbook.png"');
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['null', null],
    ['missing', undefined],
  ])('fails when the storage path is %s', async (_label, storagePath) => {
    // JSON cannot carry undefined, so the "missing" case reaches the client without the key.
    routes.set('POST /file-upload/seller-verification-document', () => ({ status: 201, json: { storagePath } }));
    await expect(repository().uploadVerificationDocument('data:text/plain,X/id.jpg')).rejects.toEqual(
      new ApiException('Upload response missing storagePath'),
    );
  });

  // A number is present but of the wrong type, so it fails as a JsonReadError, unlike the empty,
  // null and missing paths above.
  it('fails with a type failure when the storage path is no text', async () => {
    routes.set('POST /file-upload/seller-verification-document', () => ({ status: 201, json: { storagePath: 42 } }));
    await expect(repository().uploadVerificationDocument('data:text/plain,X/id.jpg')).rejects.toBeInstanceOf(
      JsonReadError,
    );
  });

  it('lets a refused upload fail with its ApiException', async () => {
    // The message stands at the top level here and under "error" in the refused application above;
    // both forms must reach the ApiException.
    routes.set('POST /file-upload/seller-verification-document', () => ({
      status: 413,
      json: { message: 'File too large' },
    }));
    await expect(repository().uploadVerificationDocument('data:text/plain,X/id.jpg')).rejects.toMatchObject({
      statusCode: 413,
      message: 'File too large',
    });
  });
});
