/*
 * Drives the demo server over HTTP through the life of a listing: photo upload, creation, editing,
 * pausing and deletion, then reading it back through the search, the map feed, the public detail
 * and the seller's edit view. A test usually signs in with tokenOf, takes a body from validBody,
 * which uploads a photo of its own first, and spreads its changes over that body. Some steps look
 * into demo.server.state, to pick seeded rows or to check what was stored. The `/__test` routes
 * stand in for staff and set the moderation and AI failure switches.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, FATHIMA, KUMARI, NIMAL, PHOTOS, withDemoServer } from './support';

/** How many places two ids of one length differ in. */
const differences = (a: string, b: string) => [...a].filter((char, index) => char !== b[index]).length;

/**
 * The photo validBody uploads; its length is also the byteSize the first test expects back.
 */
const JPEG = PHOTOS.jpeg;

describe("the sellers' listings", () => {
  // testControl is on because tests below post to `/__test/...` to hold listings, approve sellers,
  // fail the AI assist and reset.
  const demo = withDemoServer({ testControl: true });

  // Signs in over HTTP on each call and keeps only the access token, so tests hold the result in a
  // variable instead of asking again.
  async function tokenOf(user: { email: string; password: string }): Promise<string> {
    return (await demo.login(user.email, user.password)).accessToken;
  }

  // Returns status and body without checking either, so a test can also expect a refusal. Every
  // upload goes out as IMG_1.jpg, the PNG and the plain text below included, so the name says
  // nothing reliable about the bytes.
  async function upload(token: string, bytes: Buffer) {
    const form = new FormData();
    // The bytes are copied into a plain Uint8Array, and the blob gets no type, so the form states
    // none for the photo either.
    form.append('file', new Blob([new Uint8Array(bytes)]), 'IMG_1.jpg');
    const { status, json } = await demo.request('POST', '/api/file-upload/listing-images', { body: form, token });
    return { status, json };
  }

  // Each call uploads a new photo with the given token. That token must belong to the seller who
  // posts the body, because a photo uploaded by another seller is refused with a 400. Two calls
  // therefore never need to share a storage path.
  async function validBody(token: string) {
    const photo = await upload(token, JPEG);
    // Price and coordinates travel as text but quantity as a number; '2' as text is refused below.
    // Category 212 requires the size field, so leaving its value empty fails too. Spreading
    // photo.json hands the server back the storagePath, mimeType and byteSize it gave out itself.
    return {
      title: 'Batik shirt',
      description: 'Cotton',
      categoryId: 212,
      priceLkr: '3500.00',
      quantity: 2,
      latitude: '7.29',
      longitude: '80.63',
      deliveryMethods: ['buyer_pickup'],
      status: 'active',
      images: [{ ...photo.json, isPrimary: true }],
      dynamicFieldValues: [{ fieldKey: 'size', value: 'M' }],
    };
  }

  it('stores an uploaded photo and creates a listing that the search then shows', async () => {
    const token = await tokenOf(KUMARI);
    const photo = await upload(token, JPEG);
    expect(photo).toEqual({
      status: 201,
      json: {
        storagePath: expect.stringMatching(/^listing-uploads\/[0-9A-Z]{26}\.jpg$/),
        publicUrl: expect.stringContaining('/api/media/listing-uploads/'),
        mimeType: 'image/jpeg',
        byteSize: JPEG.length,
      },
    });
    // A plain fetch without a token: the publicUrl is absolute and opens for someone who is not
    // signed in.
    expect((await fetch(photo.json.publicUrl)).status).toBe(200);
    // validBody uploads a second photo, so the listing does not carry the one checked above.
    const created = await demo.request('POST', '/api/listings', { token, body: await validBody(token) });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({ status: 'active', categoryId: 212, quantityAvailable: 2 });
    // The limit of 50 leaves room for seeded listings that match the same words, which is why the
    // check is toContain and not an exact list.
    const found = await demo.request('GET', '/api/search/listings?q=batik%20shirt&limit=50');
    expect(found.json.items.map((card: { publicId: string }) => card.publicId)).toContain(created.json.publicId);
  });

  // Each row replaces one top-level key of a body that would otherwise be accepted, so a 400 can
  // only come from that key. A title of one space counts as no title, and '91' is just past the
  // largest latitude, 90.
  it.each<[string, Record<string, unknown>]>([
    ['no title', { title: ' ' }],
    ['a grouped price', { priceLkr: '1,500' }],
    ['no delivery method', { deliveryMethods: [] }],
    ['an unknown method', { deliveryMethods: ['drone'] }],
    ['a photo never uploaded', { images: [{ storagePath: 'elsewhere/1.jpg', mimeType: 'image/jpeg', byteSize: 1 }] }],
    ['a latitude out of range', { latitude: '91' }],
    ['no such category', { categoryId: 9999 }],
    ['another status', { status: 'sold_out' }],
    ['a required field left empty', { dynamicFieldValues: [{ fieldKey: 'size', value: '' }] }],
    ['a quantity as text', { quantity: '2' }],
  ])('refuses %s with a 400', async (_name, change) => {
    const token = await tokenOf(KUMARI);
    // The change is spread last so that it wins: for the latitude row, '91' replaces '7.29' while
    // the freshly uploaded photo and all other keys stay valid.
    const reply = await demo.request('POST', '/api/listings', {
      token,
      body: { ...(await validBody(token)), ...change },
    });
    expectErrorBody(reply, 400, 'VALIDATION_FAILED');
  });

  it('refuses what is no photo, and every caller who is no approved seller', async () => {
    // The empty body is deliberate. It would fail validation, so getting 401 here and 403 below
    // shows that the caller is checked before the body; in the other order both would be 400.
    expectErrorBody(await demo.request('POST', '/api/listings', { body: {} }), 401, 'UNAUTHORIZED');
    // Neither user is an approved seller at this point: NIMAL has yet to register a shop, and
    // FATHIMA still needs the approval that other tests give her through `/__test/sellers/review`.
    for (const user of [NIMAL, FATHIMA]) {
      const reply = await demo.request('POST', '/api/listings', { token: await tokenOf(user), body: {} });
      expectErrorBody(reply, 403, 'SELLER_NOT_APPROVED');
    }
    // The upload is named IMG_1.jpg like any other, so the refusal has to come from the content.
    const notAPhoto = await upload(await tokenOf(KUMARI), Buffer.from('plain text'));
    expect(notAPhoto.status).toBe(400);
  });

  it("edits the seller's own seeded listing, and refuses one that is no listing", async () => {
    const token = await tokenOf(KUMARI);
    // The login helper yields only a token, so the seller's publicId is looked up in the server's
    // state. Both `!` rely on the seed holding this account and at least one listing of its own.
    const kumari = demo.server.state.accounts.all().find((user) => user.email === KUMARI.email)!;
    const own = demo.server.state.listings.all().find((listing) => listing.sellerPublicId === kumari.publicId)!;
    // Only the price is sent. The unchanged title in the reply shows that PATCH merges into the
    // listing instead of replacing it, and the state is read as well to show that the edit was
    // stored, not just echoed.
    const edited = await demo.request('PATCH', `/api/listings/${own.publicId}`, {
      token,
      body: { priceLkr: '999.00' },
    });
    expect(edited.json).toMatchObject({ publicId: own.publicId, priceLkr: '999.00', title: own.title });
    expect(demo.server.state.listings.byPublicId(own.publicId)?.priceLkr).toBe('999.00');
    expectErrorBody(await demo.request('PATCH', '/api/listings/NOPE', { token, body: {} }), 404, 'NOT_FOUND');
    expectErrorBody(await demo.request('GET', '/api/ai-listing/analyze/NOPE', { token }), 404, 'NOT_FOUND');
  });

  it('holds published listings for review when the control surface asks', async () => {
    const token = await tokenOf(KUMARI);
    // From here on, a listing posted as active comes back as pending_review. A draft is not being
    // published, so it keeps its status.
    await demo.request('POST', '/__test/listings/moderation', { body: { holdForReview: true } });
    const created = await demo.request('POST', '/api/listings', { token, body: await validBody(token) });
    expect(created.json.status).toBe('pending_review');
    const draft = await demo.request('POST', '/api/listings', {
      token,
      body: { ...(await validBody(token)), status: 'draft' },
    });
    expect(draft.json.status).toBe('draft');
  });
  it("lists, pauses, resumes and deletes the seller's own listings, newest first", async () => {
    const token = await tokenOf(KUMARI);
    // Created before the list is read, so that it is the newest and must be row 0.
    const created = await demo.request('POST', '/api/listings', { token, body: await validBody(token) });
    const id = created.json.publicId as string;
    const all = await demo.request('GET', '/api/listings/my-listings?page=1&limit=100', { token });
    // A full page of 100 needs the seller to own at least that many listings, this one included,
    // so the check leans on the size of the seed.
    expect(all.json).toHaveLength(100);
    // toEqual, not toMatchObject: a row carries these five fields and nothing more.
    expect(all.json[0]).toEqual({
      publicId: id,
      title: 'Batik shirt',
      status: 'active',
      priceLkr: '3500.00',
      quantityAvailable: 2,
    });
    // With one row a page, page 2 skips (2 - 1) * 1 = 1 row, so it must hold exactly the second
    // row of the long list.
    const second = await demo.request('GET', '/api/listings/my-listings?page=2&limit=1', { token });
    expect(second.json).toEqual([all.json[1]]);

    const paused = await demo.request('PATCH', `/api/listings/${id}`, { token, body: { status: 'paused' } });
    expect(paused.json.status).toBe('paused');
    // Asks the server anew on every call. A row with another status becomes the marker 'not
    // paused', so one list answers two questions: whether the id is there, and whether the status
    // filter let anything else through.
    const pausedIds = async () =>
      (await demo.request('GET', '/api/listings/my-listings?status=paused&limit=100', { token })).json.map(
        (row: { publicId: string; status: string }) => (row.status === 'paused' ? row.publicId : 'not paused'),
      );
    expect(await pausedIds()).toEqual(expect.arrayContaining([id]));
    expect(await pausedIds()).not.toContain('not paused');
    await demo.request('PATCH', `/api/listings/${id}`, { token, body: { status: 'active' } });
    expect(await pausedIds()).not.toContain(id);

    // This token is issued before the approval on the next step and used after it.
    const other = await tokenOf(FATHIMA);
    // Another approved shop may still not touch it.
    await demo.request('POST', '/__test/sellers/review', { body: { email: FATHIMA.email, decision: 'approve' } });
    // FORBIDDEN, as opposed to SELLER_NOT_APPROVED, ties the refusal to ownership. It has to come
    // before the owner's own DELETE, while there is still a listing to refuse.
    expectErrorBody(await demo.request('DELETE', `/api/listings/${id}`, { token: other }), 403, 'FORBIDDEN');
    expect((await demo.request('DELETE', `/api/listings/${id}`, { token })).status).toBe(204);
    // Deletion takes the listing out of the store altogether instead of marking it, so the edit
    // view then answers 404 even to its former owner.
    expect(demo.server.state.listings.byPublicId(id)).toBeUndefined();
    expectErrorBody(await demo.request('GET', `/api/listings/mine/${id}`, { token }), 404, 'NOT_FOUND');
    expectErrorBody(await demo.request('GET', '/api/listings/my-listings?page=0', { token }), 400, 'VALIDATION_FAILED');
  });
  it('fails the AI listing assist while the control surface asks, until a reset', async () => {
    const token = await tokenOf(KUMARI);
    const created = await demo.request('POST', '/api/listings', { token, body: await validBody(token) });
    // A function, so that the request goes out when called, after the failure switch is set, and
    // not here.
    const analyze = () => demo.request('GET', `/api/ai-listing/analyze/${created.json.publicId}`, { token });
    await demo.request('POST', '/__test/listings/ai', { body: { fail: true } });
    expectErrorBody(await analyze(), 503, 'SERVICE_UNAVAILABLE');
    await demo.request('POST', '/__test/reset');
    // The switch is read from the state again after the reset, which must have put it back to
    // false.
    expect(demo.server.state.listingsAdmin.aiFails).toBe(false);
  });

  it('lets a buyer sell once staff approved the shop they opened', async () => {
    const token = await tokenOf(NIMAL);
    // The steps build on each other: the shop is registered, the document uploaded, and its
    // storagePath sent with the submission. Only staff approval then opens selling.
    const shop = await demo.request('POST', '/api/sellers/register', { token, body: { shopName: 'Nimal Books' } });
    // Built by hand because this route differs from the one upload() posts to.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PHOTOS.png)]), 'nic.png');
    const nic = await demo.request('POST', '/api/file-upload/seller-verification-document', { token, body: form });
    await demo.request('POST', '/api/seller-verification/submit', {
      token,
      body: {
        nationalIdDocumentPath: nic.json.storagePath,
        bankId: 1,
        accountHolderName: 'N. Perera',
        accountNumber: '0012345678',
      },
    });
    // Submitting the papers is not enough. As above, the empty body would earn a 400 if approval
    // were not checked first.
    expectErrorBody(await demo.request('POST', '/api/listings', { token, body: {} }), 403, 'SELLER_NOT_APPROVED');

    await demo.request('POST', '/__test/sellers/review', { body: { email: NIMAL.email, decision: 'approve' } });
    // The token from the start of the test still works, so approval takes effect without signing
    // in again.
    const created = await demo.request('POST', '/api/listings', {
      token,
      body: { ...(await validBody(token)), title: 'Gamperaliya, signed copy' },
    });
    expect(created.status).toBe(201);
    const mine = await demo.request('GET', '/api/listings/my-listings', { token });
    // An exact list: this buyer owned no listing before, so the new one stands alone.
    expect(mine.json.map((row: { publicId: string }) => row.publicId)).toEqual([created.json.publicId]);
    // The lower-case query finds the capitalised title, and a single hit also means that no seeded
    // listing matches the word.
    const found = await demo.request('GET', '/api/search/listings?q=gamperaliya');
    expect(found.json.items).toEqual([
      expect.objectContaining({
        publicId: created.json.publicId,
        sellerId: shop.json.id,
        sellerDisplayName: 'Nimal Books',
      }),
    ]);
  });

  it('stores the whole listing and serves it as stored to buyers, the map and its editor', async () => {
    const token = await tokenOf(KUMARI);
    // One JPEG and one PNG, so that the two photos can be told apart by their bytes when they are
    // served back.
    const front = await upload(token, PHOTOS.jpeg);
    const back = await upload(token, PHOTOS.png);
    // Fills the optional fields too, so that a field lost on the way to any view shows up. The
    // dynamic fields belong to category 42 and cover a choice, a number and a date.
    const body = {
      title: 'Ceylon BOP tea',
      description: 'High grown, packed this month.',
      categoryId: 42,
      districtId: 4,
      condition: 'new',
      priceLkr: '1250.00',
      quantity: 3,
      latitude: '7.291234',
      longitude: '80.634567',
      deliveryMethods: ['buyer_pickup', 'courier'],
      deliveryFeeLkr: '350',
      pickupNotes: 'Temple Street',
      courierOriginDistrictId: 4,
      packageWeightGrams: 450,
      packageLengthCm: '20',
      packageWidthCm: '10',
      packageHeightCm: '8',
      packageIsFragile: true,
      packageNotes: 'Sealed tins',
      deliveryNotes: 'Pickup spot: Temple Street',
      estimatedHandlingDays: 3,
      status: 'active',
      images: [
        { ...front.json, isPrimary: true },
        { ...back.json, isPrimary: false },
      ],
      dynamicFieldValues: [
        { fieldKey: 'grade', value: 'BOP' },
        { fieldKey: 'weight_g', value: 400 },
        { fieldKey: 'best_before', value: '2027-01-15' },
      ],
      tagSlugs: ['tea', 'ceylon'],
    };
    const created = await demo.request('POST', '/api/listings', { token, body });
    const id = created.json.publicId as string;

    // Asked without a token, this is what buyers see. The coordinates are rounded to two decimals,
    // 7.291234 to 7.29 and 80.634567 to 80.63, and flagged as approximate. The courier method
    // shows up as allowDelivery here, while the edit view below reports it separately as
    // allowCourier. The tag 'tea' comes back with its own name, 'ceylon' with its slug as the
    // name.
    const detail = (await demo.request('GET', `/api/listings/${id}`)).json;
    expect(detail).toMatchObject({
      title: 'Ceylon BOP tea',
      sellerDisplayName: 'Kumari Handlooms',
      categoryName: 'Tea',
      districtId: 4,
      districtName: 'Kandy',
      condition: 'new',
      priceLkr: '1250.00',
      quantityTotal: 3,
      quantityAvailable: 3,
      latitude: 7.29,
      longitude: 80.63,
      pickupLocationApproximate: true,
      allowPickup: true,
      allowDelivery: true,
      deliveryFeeLkr: '350',
      deliveryNotes: 'Pickup spot: Temple Street',
      estimatedHandlingDays: 3,
      tags: [
        { id: 42, name: 'Tea', slug: 'tea' },
        { id: expect.any(Number), name: 'ceylon', slug: 'ceylon' },
      ],
      dynamicFieldValues: [
        { fieldKey: 'grade', fieldType: 'select', value: 'BOP' },
        { fieldKey: 'weight_g', fieldType: 'number', value: 400 },
        { fieldKey: 'best_before', fieldType: 'date', value: '2027-01-15' },
      ],
    });
    // Compared as ordered pairs, so both the order of the photos and the choice of the primary one
    // must survive.
    expect(detail.images.map((image: Record<string, unknown>) => [image.storagePath, image.isPrimary])).toEqual([
      [front.json.storagePath, true],
      [back.json.storagePath, false],
    ]);
    // The bytes must come back unchanged, so a photo that was re-encoded or swapped with the other
    // would fail.
    for (const [index, bytes] of [PHOTOS.jpeg, PHOTOS.png].entries()) {
      const served = Buffer.from(await (await fetch(detail.images[index].publicUrl)).arrayBuffer());
      expect(served.equals(bytes)).toBe(true);
    }

    const card = (await demo.request('GET', '/api/search/listings?q=ceylon%20bop')).json.items[0];
    expect(card).toMatchObject({ publicId: id, primaryImagePublicUrl: detail.images[0].publicUrl });
    // The map draws an area around the point, never the point.
    const point = (await demo.request('GET', '/api/listings/map-feed?search=ceylon%20bop')).json[0];
    expect(point).toMatchObject({ publicId: id, title: 'Ceylon BOP tea', latitude: 7.291234, longitude: 80.634567 });

    const edit = (await demo.request('GET', `/api/listings/mine/${id}`, { token })).json;
    // Takes out the four keys the edit view does not return as sent: quantity is split into total
    // and available, the fee is renamed sellerDeliveryFeeLkr, slugs become tag objects, and images
    // are left aside. Everything in `sent` must match exactly, including the latitude as the text
    // '7.291234', so that saving the form unchanged loses no precision.
    const { images: _images, tagSlugs: _tags, quantity: _quantity, deliveryFeeLkr: _fee, ...sent } = body;
    expect(edit).toMatchObject({
      ...sent,
      quantityTotal: 3,
      quantityAvailable: 3,
      allowPickup: true,
      allowDelivery: false,
      allowCourier: true,
      sellerDeliveryFeeLkr: '350',
      tags: [expect.objectContaining({ slug: 'tea' }), expect.objectContaining({ slug: 'ceylon' })],
    });

    await demo.request('PATCH', `/api/listings/${id}`, {
      token,
      body: { quantityTotal: 5, quantityAvailable: 4, tagSlugs: ['gift'], deliveryFeeLkr: '400.00' },
    });
    // The tag list is replaced as a whole: toMatchObject also compares array lengths, so 'tea' and
    // 'ceylon' must be gone. The PATCH named no images, and both are still there with the front
    // first.
    expect((await demo.request('GET', `/api/listings/${id}`)).json).toMatchObject({
      quantityTotal: 5,
      quantityAvailable: 4,
      deliveryFeeLkr: '400.00',
      tags: [{ id: expect.any(Number), name: 'gift', slug: 'gift' }],
      images: [expect.objectContaining({ storagePath: front.json.storagePath }), expect.anything()],
    });
  });

  it("shows a listing that is not on sale only to its seller, and no one else's upload", async () => {
    const kumari = await tokenOf(KUMARI);
    const draft = await demo.request('POST', '/api/listings', {
      token: kumari,
      body: { ...(await validBody(kumari)), status: 'draft' },
    });
    // Without an argument it asks as a visitor who is not signed in.
    const detail = (token?: string) => demo.request('GET', `/api/listings/${draft.json.publicId}`, { token });
    expectErrorBody(await detail(), 404, 'NOT_FOUND');
    // Another signed-in user gets the same 404 as a visitor, not a 403.
    expectErrorBody(await detail(await tokenOf(NIMAL)), 404, 'NOT_FOUND');
    expect((await detail(kumari)).json).toMatchObject({ status: 'draft', description: 'Cotton' });
    // Comments and reviews follow the visibility of their listing: 404 for a visitor, an empty
    // list for the seller.
    for (const path of ['comments', 'reviews']) {
      const community = (token?: string) =>
        demo.request('GET', `/api/${path}/listing/${draft.json.publicId}`, { token });
      expectErrorBody(await community(), 404, 'NOT_FOUND');
      expect((await community(kumari)).json.items).toEqual([]);
    }

    // Leaving the draft state is what opens the page: it answers without a token while paused as
    // well as while active.
    for (const status of ['paused', 'active']) {
      await demo.request('PATCH', `/api/listings/${draft.json.publicId}`, { token: kumari, body: { status } });
      expect((await detail()).json.status).toBe(status);
    }
    // A seeded sold-out listing stays readable too, with nothing available. Its id serves again
    // below to build a photo path.
    const soldOut = demo.server.state.listings.all().find((listing) => listing.status === 'sold_out')!;
    expect((await demo.request('GET', `/api/listings/${soldOut.publicId}`)).json.quantityAvailable).toBe(0);

    await demo.request('POST', '/__test/sellers/review', { body: { email: FATHIMA.email, decision: 'approve' } });
    const fathima = await tokenOf(FATHIMA);
    const hers = (await upload(fathima, PHOTOS.jpeg)).json.storagePath as string;
    // Three paths the seller never received from an upload: one that exists but belongs to
    // FATHIMA, the same one behind a `..` segment that would resolve to it, and one under a seeded
    // listing. Each gets the same message, which does not reveal whether the photo exists.
    for (const storagePath of [hers, `listings/../${hers}`, `listings/${soldOut.publicId}/1.png`]) {
      const reply = await demo.request('POST', '/api/listings', {
        token: kumari,
        body: { ...(await validBody(kumari)), images: [{ storagePath, mimeType: 'image/jpeg', byteSize: 1 }] },
      });
      expectErrorBody(reply, 400, 'VALIDATION_FAILED', 'A photo was not uploaded first.');
    }
  });

  it('gives new listings and photos ids that follow from no other', async () => {
    const token = await tokenOf(KUMARI);
    const ids = [];
    // Two rounds of two pushes: listing ids land at 0 and 2, photo paths at 1 and 3.
    for (let i = 0; i < 2; i++) {
      const created = await demo.request('POST', '/api/listings', { token, body: await validBody(token) });
      ids.push(created.json.publicId as string, created.json.images[0].storagePath as string);
    }
    expect(ids).toEqual([
      expect.stringMatching(/^01HX[0-9A-Z]{22}$/),
      expect.stringMatching(/^listing-uploads\/[0-9A-Z]{26}\.jpg$/),
      expect.stringMatching(/^01HX[0-9A-Z]{22}$/),
      expect.stringMatching(/^listing-uploads\/[0-9A-Z]{26}\.jpg$/),
    ]);
    // The patterns above fix the lengths, which differences() relies on. Listing ids share '01HX',
    // leaving 22 places that can differ; photo paths share their folder and extension, leaving 26.
    // Ids from a counter would differ in only the last few places, well short of the 11 required.
    expect(differences(ids[0], ids[2])).toBeGreaterThan(10);
    expect(differences(ids[1], ids[3])).toBeGreaterThan(10);
  });
});
