/*
 * Walks over HTTP through the steps by which a signed-in user becomes a seller: registering a
 * shop, uploading documents, submitting an application and having it reviewed. An upload answers
 * with a storage path, and the application names its documents by such paths, so the order
 * register, upload, submit matters. The tests share one demo handle but expect the same account to
 * have no shop at their start, so they rely on state not carrying over between them.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, FATHIMA, KUMARI, NIMAL, PHOTOS, withDemoServer, type Demo } from './support';

/**
 * The upload helper sends no media type, so application/pdf in an answer has to come from these
 * leading bytes or from the file name.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n% demo\n');
const PNG = new Uint8Array(PHOTOS.png);

/**
 * Builds a multipart form with one file part. The defaults make a valid upload; a test overrides
 * the field or name to misplace the file, and passes an undefined token to go without a session.
 */
function upload(demo: Demo, token: string | undefined, bytes: Uint8Array, name = 'doc.bin', field = 'file') {
  const form = new FormData();
  // The cast only changes the type, stating that the view is not backed by shared memory; it
  // converts nothing at run time.
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  return demo.request('POST', '/api/file-upload/seller-verification-document', { body: form, token });
}

describe('becoming a seller', () => {
  // The control paths under /__test are needed here for reviewing applications and for the reset.
  const demo = withDemoServer({ testControl: true });

  // Signs in afresh on each call. It returns the bare token as well as call, because upload builds
  // its own request and needs the token itself.
  async function signedIn(user = { email: NIMAL.email, password: NIMAL.password }) {
    const { accessToken } = await demo.login(user.email, user.password);
    // Puts /api in front of the path, so control paths cannot go through it and use demo.request
    // directly.
    const call = (method: string, path: string, body?: unknown) =>
      demo.request(method, `/api${path}`, { token: accessToken, body });
    return { token: accessToken, call };
  }

  it('registers a shop once and updates it when registered again', async () => {
    const { call } = await signedIn();
    // The spaces around the name must be trimmed, and with no slug given one is derived from it:
    // "Nimal Books" becomes nimal-books.
    const first = await call('POST', '/sellers/register', { shopName: '  Nimal Books ', bio: 'Used books' });
    expect(first.status).toBe(201);
    // The seeded shops hold ids 1 to 5, so the first new one gets 6. Another seeded shop would
    // shift this number.
    expect(first.json).toMatchObject({
      id: 6,
      shopName: 'Nimal Books',
      slug: 'nimal-books',
      bio: 'Used books',
      status: 'pending',
    });

    // The same id with a 200 instead of a 201 shows that the existing shop was changed and no
    // second one made.
    const again = await call('POST', '/sellers/register', { shopName: 'Nimal Book Nook', slug: 'book-nook' });
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ id: 6, shopName: 'Nimal Book Nook', slug: 'book-nook', status: 'pending' });
    // The second body has no bio, so the old one must be gone: registering again replaces the
    // details and does not merge them. This needs its own check, as toMatchObject ignores extra
    // fields.
    expect(again.json.bio).toBeUndefined();
    expect((await call('GET', '/sellers/me')).json).toMatchObject({ id: 6, shopName: 'Nimal Book Nook' });
    // A shop without an application answers with null here, while a user without a shop gets a 404
    // from the same path.
    expect((await call('GET', '/seller-verification/me')).json).toEqual({
      sellerStatus: 'pending',
      verification: null,
    });
  });

  // Each refused body is paired with its status and code. " N " is three characters long but only
  // one once trimmed, which is why it counts as too short.
  it.each<[string, unknown, number, string]>([
    ['a one-letter name', { shopName: ' N ' }, 400, 'VALIDATION_FAILED'],
    ['no name', {}, 400, 'VALIDATION_FAILED'],
    ['a name that is no text', { shopName: 42 }, 400, 'VALIDATION_FAILED'],
    ['a slug with capitals', { shopName: 'Nimal Books', slug: 'Nimal' }, 400, 'VALIDATION_FAILED'],
    ["another shop's slug", { shopName: 'Nimal Books', slug: 'kumari-handlooms' }, 409, 'SLUG_TAKEN'],
  ])('refuses a registration with %s', async (_label, body, status, code) => {
    const { call } = await signedIn();
    expectErrorBody(await call('POST', '/sellers/register', body), status, code);
    // An empty object means no shop, so a refused registration must have stored nothing.
    expect((await call('GET', '/sellers/me')).json).toEqual({});
  });

  it('lists the banks', async () => {
    const banks = await demo.request('GET', '/api/sellers/banks');
    expect(banks.status).toBe(200);
    expect(banks.json[0]).toEqual({ id: 1, name: 'Bank of Ceylon' });
    // Ids have to be numbers because an application that sends its bank id as text is refused.
    expect(banks.json.every((bank: { id: unknown; name: unknown }) => typeof bank.id === 'number')).toBe(true);
  });

  it('stores uploaded PDFs and images and answers with their storage paths', async () => {
    const { token } = await signedIn();
    const pdf = await upload(demo, token, PDF, 'nic.pdf');
    expect(pdf.status).toBe(201);
    expect(pdf.json).toMatchObject({ mimeType: 'application/pdf', byteSize: PDF.length });
    // The path is made of generated parts, 26 digits or capitals and then 16 hex digits; of the
    // sent name nic.pdf only the extension could have survived.
    expect(pdf.json.storagePath).toMatch(/^seller-verification\/[0-9A-Z]{26}\/[0-9a-f]{16}\.pdf$/);
    expect((await upload(demo, token, PNG, 'shop.png')).json.storagePath).toMatch(/\.png$/);
  });

  // Every row is sent as x.pdf, so the text file shows that a name alone does not make a PDF. The
  // large file is 8 * 1048576 + 10 = 8388618 bytes, ten over the limit, and is expected to fail
  // for its size, not its type.
  it.each<[string, Uint8Array, string | undefined, number, string]>([
    ['a text file', new TextEncoder().encode('hello'), 'file', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['an empty file', new Uint8Array(0), 'file', 400, 'VALIDATION_FAILED'],
    ['a file under another field', PDF, 'document', 400, 'VALIDATION_FAILED'],
    ['a file over 8 MB', new Uint8Array(8 * 1048576 + 10).fill(0x25, 0, 1), 'file', 413, 'PAYLOAD_TOO_LARGE'],
  ])('refuses %s', async (_label, bytes, field, status, code) => {
    const { token } = await signedIn();
    expectErrorBody(await upload(demo, token, bytes, 'x.pdf', field), status, code);
  });

  it('asks for a session before an upload', async () => {
    // The bytes are a valid document, so only the missing session can cause the refusal.
    expectErrorBody(await upload(demo, undefined, PDF), 401, 'UNAUTHORIZED');
  });

  it('takes an application, shows it pending, and lets staff approve it', async () => {
    const { token, call } = await signedIn();
    // The shop has to exist first, or the submission is answered with NO_SHOP.
    await call('POST', '/sellers/register', { shopName: 'Nimal Books' });
    const nic = (await upload(demo, token, PDF)).json.storagePath;
    const photo = (await upload(demo, token, PNG)).json.storagePath;
    // The account number is text so that its leading zeros survive; as a number, 0012345 would
    // become 12345.
    const submitted = await call('POST', '/seller-verification/submit', {
      nationalIdDocumentPath: nic,
      bankId: 3,
      accountHolderName: 'N. Perera',
      accountNumber: '0012345',
      businessPhotoPaths: [photo],
    });
    expect(submitted.status).toBe(201);
    expect((await call('GET', '/seller-verification/me')).json).toMatchObject({
      sellerStatus: 'pending',
      verification: { status: 'submitted' },
    });

    // The review finds the shop by its owner's email and carries no session token.
    const review = await demo.request('POST', '/__test/sellers/review', {
      body: { email: NIMAL.email, decision: 'approve' },
    });
    expect(review.status).toBe(200);
    // One approval has to move both the shop and its application to approved.
    expect((await call('GET', '/sellers/me')).json.status).toBe('approved');
    expect((await call('GET', '/seller-verification/me')).json.verification.status).toBe('approved');
  });

  it('lets staff refuse a waiting application with a note, after which it can be sent again', async () => {
    // This account's seeded application is already in review, so it can be rejected without
    // submitting one first.
    const { token, call } = await signedIn(FATHIMA);
    await demo.request('POST', '/__test/sellers/review', {
      body: { email: FATHIMA.email, decision: 'reject', note: 'Blurred scan.' },
    });
    // Rejecting the application leaves the shop pending, which is what allows the second
    // submission below.
    expect((await call('GET', '/seller-verification/me')).json).toMatchObject({
      sellerStatus: 'pending',
      verification: { status: 'rejected', adminNotes: 'Blurred scan.' },
    });
    const nic = (await upload(demo, token, PDF)).json.storagePath;
    const again = await call('POST', '/seller-verification/submit', {
      nationalIdDocumentPath: nic,
      bankId: 1,
      accountHolderName: 'F. Rizwan',
      accountNumber: '9876',
    });
    expect(again.status).toBe(201);
    // toEqual allows no further fields, so the note from the earlier rejection must be gone.
    expect((await call('GET', '/seller-verification/me')).json.verification).toEqual({
      status: 'submitted',
      submittedAt: expect.any(String),
    });
  });

  // The rows hold functions because a real storage path exists only after the test has uploaded a
  // file. Each body breaks one rule and keeps the other fields acceptable, so the message shows
  // which check refused it. Thirteen copies of one path are enough to pass the limit of 12 photos.
  it.each<[string, (nic: string) => Record<string, unknown>, string]>([
    [
      'no national ID',
      () => ({ bankId: 1, accountHolderName: 'N P', accountNumber: '1234' }),
      'National ID document is required.',
    ],
    [
      'a national ID nobody uploaded',
      () => ({
        nationalIdDocumentPath: 'seller-verification/x/y.pdf',
        bankId: 1,
        accountHolderName: 'N P',
        accountNumber: '1234',
      }),
      'Upload your national ID document first.',
    ],
    [
      'an unknown bank',
      (nic) => ({ nationalIdDocumentPath: nic, bankId: 99, accountHolderName: 'N P', accountNumber: '1234' }),
      'Please select a bank from the list.',
    ],
    [
      'a bank id sent as text',
      (nic) => ({ nationalIdDocumentPath: nic, bankId: '1', accountHolderName: 'N P', accountNumber: '1234' }),
      'Please select a bank from the list.',
    ],
    [
      'a one-letter holder',
      (nic) => ({ nationalIdDocumentPath: nic, bankId: 1, accountHolderName: 'N', accountNumber: '1234' }),
      'Account holder name is required.',
    ],
    [
      'a short account number',
      (nic) => ({ nationalIdDocumentPath: nic, bankId: 1, accountHolderName: 'N P', accountNumber: '123' }),
      'Account number is required (digits, at least 4).',
    ],
    [
      'thirteen photos',
      (nic) => ({
        nationalIdDocumentPath: nic,
        bankId: 1,
        accountHolderName: 'N P',
        accountNumber: '1234',
        businessPhotoPaths: Array(13).fill(nic),
      }),
      '"businessPhotoPaths" must list at most 12 uploaded photos.',
    ],
  ])('refuses an application with %s', async (_label, bodyOf, message) => {
    const { token, call } = await signedIn();
    await call('POST', '/sellers/register', { shopName: 'Nimal Books' });
    const nic = (await upload(demo, token, PDF)).json.storagePath;
    expectErrorBody(await call('POST', '/seller-verification/submit', bodyOf(nic)), 400, 'VALIDATION_FAILED', message);
    // Still null, as after a bare registration: a refused application leaves no trace.
    expect((await call('GET', '/seller-verification/me')).json.verification).toBeNull();
  });

  it.each<[string, typeof NIMAL | typeof KUMARI, number, string]>([
    ['a user without a shop', NIMAL, 409, 'NO_SHOP'],
    ['an approved seller', KUMARI, 409, 'ALREADY_VERIFIED'],
  ])('refuses an application from %s', async (_label, user, status, code) => {
    const { call } = await signedIn(user);
    // The empty body would fail validation, so a 409 shows that the account's state is checked
    // before the fields.
    expectErrorBody(await call('POST', '/seller-verification/submit', {}), status, code);
  });

  it('refuses a review of a shop with nothing waiting', async () => {
    const reply = await demo.request('POST', '/__test/sellers/review', {
      body: { email: KUMARI.email, decision: 'approve' },
    });
    expectErrorBody(reply, 409, 'NOT_PENDING');
  });

  it('forgets registered shops at a reset', async () => {
    const { call } = await signedIn();
    await call('POST', '/sellers/register', { shopName: 'Nimal Books' });
    await demo.request('POST', '/__test/reset');
    // Signing in again keeps the check independent of whether the first session outlives the
    // reset.
    const { call: callAgain } = await signedIn();
    expect((await callAgain('GET', '/sellers/me')).json).toEqual({});
  });
});
