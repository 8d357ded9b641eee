/*
 * Pins down how the seller models turn server replies into values, how those values compare, and
 * how the two request bodies are written. Replies go in as plain JSON objects through the fromJson
 * readers, while hubs for the destination rules are built directly from profiles and rows. The
 * cases mark the line between input that falls back to a default and input that throws
 * JsonReadError. A last test feeds generated malformed replies to the readers and checks what
 * comes out. Nothing here goes over the network or shares mutable state between tests.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import {
  BankOption,
  RegisterSellerPayload,
  SellerAccountStatus,
  sellerAccountStatusFromApi,
  sellerAccountStatusToString,
  SellerHub,
  SellerProfile,
  SellerVerificationMe,
  SellerVerificationRow,
  SellerVerificationRowStatus,
  sellerVerificationRowStatusFromApi,
  sellerVerificationRowStatusToString,
  SubmitSellerVerificationPayload,
} from './seller_models';
import {
  resolveSellerSellDestination,
  SellerSellDestination,
  sellerSellDestinationToString,
} from './seller_sell_destination';

// Matching ignores case but not blanks, so "APPROVED" is approved while " approved" drops to the
// fallback. Falling back to pending means an unknown status such as "banned" does not open the
// seller's tools.
describe('status readers', () => {
  it.each<[string | null | undefined, SellerAccountStatus]>([
    ['approved', 'approved'],
    ['APPROVED', 'approved'],
    ['Rejected', 'rejected'],
    ['suspended', 'suspended'],
    ['pending', 'pending'],
    ['', 'pending'],
    [undefined, 'pending'],
    [null, 'pending'],
    [' approved', 'pending'],
    ['banned', 'pending'],
  ])('account status %p reads as %p', (raw, expected) => {
    expect(sellerAccountStatusFromApi(raw)).toBe(expected);
  });

  // The wire text and the member name differ for one state: "in_review" reads as inReview, yet the
  // member's own name "inReview" is lowercased to "inreview", matches nothing and becomes draft.
  it.each<[string | null | undefined, SellerVerificationRowStatus]>([
    ['draft', 'draft'],
    ['submitted', 'submitted'],
    ['in_review', 'inReview'],
    ['IN_REVIEW', 'inReview'],
    ['in-review', 'draft'],
    ['inReview', 'draft'],
    ['approved', 'approved'],
    ['REJECTED', 'rejected'],
    [undefined, 'draft'],
    ['', 'draft'],
  ])('row status %p reads as %p', (raw, expected) => {
    expect(sellerVerificationRowStatusFromApi(raw)).toBe(expected);
  });

  // The text form joins the enumeration's name to the member's name, not to its wire text, hence
  // inReview and not in_review.
  it('writes the text form as the enumeration and member names', () => {
    expect(sellerAccountStatusToString(SellerAccountStatus.approved)).toBe('SellerAccountStatus.approved');
    expect(sellerVerificationRowStatusToString(SellerVerificationRowStatus.inReview)).toBe(
      'SellerVerificationRowStatus.inReview',
    );
    expect(sellerSellDestinationToString(SellerSellDestination.ready)).toBe('SellerSellDestination.ready');
  });
});

describe('SellerProfile.fromJson', () => {
  it('reads every field', () => {
    const profile = SellerProfile.fromJson({
      id: 7,
      shopName: 'Kandy Crafts',
      slug: 'kandy-crafts',
      bio: 'Handmade',
      status: 'APPROVED',
      rejectionReason: null,
      unknown: 'ignored',
    });
    expect(profile).toEqual(
      new SellerProfile({ id: 7, shopName: 'Kandy Crafts', slug: 'kandy-crafts', bio: 'Handmade', status: 'approved' }),
    );
    // A JSON null for an optional text arrives as undefined, so callers have one absent value to
    // test for.
    expect(profile.rejectionReason).toBeUndefined();
  });

  // Missing texts split in two: shopName and slug become the empty string, while bio stays
  // undefined.
  it('reads missing texts as empty and a missing status as pending', () => {
    const profile = SellerProfile.fromJson({ id: 1 });
    expect(profile).toMatchObject({ id: 1, shopName: '', slug: '', status: 'pending' });
    expect(profile.bio).toBeUndefined();
  });

  // The profile id also accepts digits in a text. Fractions are cut off, so 42.9 gives 42, and
  // "0x2A" gives 0 although Number() would turn it into 42.
  it.each<[unknown, number]>([
    ['42', 42],
    [42.9, 42],
    ['forty-two', 0],
    ['0x2A', 0],
  ])('reads the id %p as %p', (id, expected) => {
    expect(SellerProfile.fromJson({ id }).id).toBe(expected);
  });

  // The id is valid in each case, so the error can come only from the key under test. Even status
  // throws on a number: its text is read strictly before it is matched, and the pending fallback
  // covers only missing or unknown texts.
  it.each(['shopName', 'slug', 'bio', 'status', 'rejectionReason'])('fails when "%s" holds a number', (key) => {
    expect(() => SellerProfile.fromJson({ id: 1, [key]: 5 })).toThrow(JsonReadError);
  });

  // The first comparison differs in bio and rejectionReason and still holds; the later ones change
  // one counted field at a time, so dropping any of the four from equals breaks a line here. Code
  // that compares profiles to detect changes will not notice an edited bio.
  it('compares id, slug, status and shop name only', () => {
    const base = { id: 3, shopName: 'Shop', slug: 'shop', status: SellerAccountStatus.pending } as const;
    const profile = new SellerProfile({ ...base, bio: 'one', rejectionReason: 'x' });
    expect(profile.equals(new SellerProfile({ ...base, bio: 'two' }))).toBe(true);
    expect(profile.equals(new SellerProfile({ ...base, shopName: 'Other' }))).toBe(false);
    expect(profile.equals(new SellerProfile({ ...base, slug: 'other' }))).toBe(false);
    expect(profile.equals(new SellerProfile({ ...base, id: 4 }))).toBe(false);
    expect(profile.equals(new SellerProfile({ ...base, status: 'approved' }))).toBe(false);
  });
});

describe('SellerVerificationMe.fromJson', () => {
  it('reads the status and the row', () => {
    const me = SellerVerificationMe.fromJson({
      sellerStatus: 'pending',
      verification: { status: 'in_review', adminNotes: 'Blurry ID', reviewedAt: '2024-05-01T10:30:00Z' },
    });
    expect(me.sellerStatus).toBe('pending');
    expect(me.verification).toEqual(
      new SellerVerificationRow({
        status: 'inReview',
        adminNotes: 'Blurry ID',
        reviewedAt: new Date('2024-05-01T10:30:00Z'),
      }),
    );
  });

  // An empty object is a valid reply: the missing status falls back to pending and the missing row
  // stays undefined.
  it('reads an empty reply as pending without an application', () => {
    const me = SellerVerificationMe.fromJson({});
    expect(me.equals(new SellerVerificationMe({ sellerStatus: 'pending' }))).toBe(true);
    expect(me.verification).toBeUndefined();
  });

  // A verification of the wrong JSON kind is treated as absent and does not throw, unlike the text
  // fields. The list case matters because typeof reports "object" for arrays and null too.
  it.each<[string, unknown]>([
    ['a text', 'approved'],
    ['null', null],
    ['a list', [{ status: 'approved' }]],
    ['a number', 1],
  ])('reads a verification holding %s as none', (_label, verification) => {
    expect(SellerVerificationMe.fromJson({ verification }).verification).toBeUndefined();
  });

  // Dates are lenient where texts are strict: a bad value gives undefined and the rest of the row
  // is kept. The impossible calendar days guard against a parser that rolls 31 April over to 1
  // May.
  it.each<[string, unknown]>([
    ['no date', 'yesterday'],
    ['the 31st of April', '2024-04-31T10:00:00Z'],
    ['the 30th of February', '2024-02-30'],
    ['a number', 1714559400000],
    ['missing', undefined],
  ])('reads a reviewedAt that is %s as no date', (_label, reviewedAt) => {
    expect(SellerVerificationRow.fromJson({ status: 'rejected', reviewedAt }).reviewedAt).toBeUndefined();
  });

  // The error raised inside the nested row passes through the outer reader, so one bad note fails
  // the whole reply.
  it('fails when the admin notes are no text', () => {
    expect(() => SellerVerificationMe.fromJson({ verification: { adminNotes: 3 } })).toThrow(JsonReadError);
  });

  it('compares rows by every field', () => {
    const row = (reviewedAt?: string) =>
      new SellerVerificationRow({
        status: 'rejected',
        adminNotes: 'n',
        reviewedAt: reviewedAt ? new Date(reviewedAt) : undefined,
      });
    // The two rows hold separate Date objects, which === would call different; equality rests on
    // their getTime() values.
    expect(row('2024-01-01T00:00:00Z').equals(row('2024-01-01T00:00:00Z'))).toBe(true);
    expect(row('2024-01-01T00:00:00Z').equals(row())).toBe(false);
  });
});

describe('SellerHub', () => {
  const profile = (status: SellerAccountStatus) => new SellerProfile({ id: 1, shopName: 'Shop', slug: 'shop', status });

  // The empty hub has no profile, so the status compared is undefined and the answer is false
  // without an error.
  it('is an approved seller only with an approved profile', () => {
    expect(SellerHub.empty.isApprovedSeller).toBe(false);
    expect(new SellerHub({ profile: profile('approved') }).isApprovedSeller).toBe(true);
    expect(new SellerHub({ profile: profile('pending') }).isApprovedSeller).toBe(false);
  });

  it('compares by value', () => {
    const row = new SellerVerificationRow({ status: 'submitted' });
    expect(new SellerHub().equals(SellerHub.empty)).toBe(true);
    // Profiles and rows are distinct instances on the two sides, so this passes only if the hub
    // delegates to their own equals.
    expect(
      new SellerHub({ profile: profile('pending'), verification: row }).equals(
        new SellerHub({
          profile: profile('pending'),
          verification: new SellerVerificationRow({ status: 'submitted' }),
        }),
      ),
    ).toBe(true);
    expect(new SellerHub({ profile: profile('pending') }).equals(SellerHub.empty)).toBe(false);
    // With a row on one side only, the comparison falls back to identity against undefined and
    // gives false.
    expect(
      new SellerHub({ profile: profile('pending') }).equals(
        new SellerHub({ profile: profile('pending'), verification: row }),
      ),
    ).toBe(false);
  });
});

describe('BankOption.fromJson', () => {
  it('reads the id and the name', () => {
    expect(BankOption.fromJson({ id: 7.8, name: 'Bank of Ceylon' })).toEqual(
      new BankOption({ id: 7, name: 'Bank of Ceylon' }),
    );
  });

  it('reads a bank without a name with the empty name and without an id as 0', () => {
    expect(BankOption.fromJson({})).toEqual(new BankOption({ id: 0, name: '' }));
    expect(BankOption.fromJson({ id: null, name: null })).toEqual(new BankOption({ id: 0, name: '' }));
  });

  // 2 ** 53 + 2 is a whole number but lies above Number.MAX_SAFE_INTEGER, which is 2 ** 53 - 1,
  // and JSON.parse turns 1e400 into Infinity. Both become 0, so a rounded id is not mistaken for a
  // real bank.
  it.each([[2 ** 53 + 2], [1e300], [JSON.parse('1e400') as number]])(
    'reads the id %p, no exact integer, as 0',
    (id) => {
      expect(BankOption.fromJson({ id, name: 'Sampath' }).id).toBe(0);
    },
  );

  // Bank ids are stricter than profile ids: "42" is accepted there, while "7" throws here.
  it('fails when the id is a text', () => {
    expect(() => BankOption.fromJson({ id: '7', name: 'Sampath' })).toThrow(JsonReadError);
  });
});

describe('resolveSellerSellDestination', () => {
  const hub = (status: SellerAccountStatus, verification?: SellerVerificationRowStatus) =>
    new SellerHub({
      profile: new SellerProfile({ id: 1, shopName: 'Shop', slug: 'shop', status }),
      verification: verification === undefined ? undefined : new SellerVerificationRow({ status: verification }),
    });

  // The profile's status decides first: approved is ready and suspended or rejected is
  // sellerRejected, whatever the application says. Only a pending profile looks at its row, where
  // a draft counts like no application. An approved row under a pending profile still waits in
  // pendingReview, because the account itself is not approved yet.
  it.each<[string, SellerHub, SellerSellDestination]>([
    ['the empty hub', SellerHub.empty, 'registerShop'],
    ['an approved profile with a rejected application', hub('approved', 'rejected'), 'ready'],
    ['an approved profile without an application', hub('approved'), 'ready'],
    ['a suspended profile', hub('suspended'), 'sellerRejected'],
    ['a rejected profile with an approved application', hub('rejected', 'approved'), 'sellerRejected'],
    ['a pending profile without an application', hub('pending'), 'registerShop'],
    ['a pending profile with a draft', hub('pending', 'draft'), 'registerShop'],
    ['a pending profile with a submitted application', hub('pending', 'submitted'), 'pendingReview'],
    ['a pending profile with an application in review', hub('pending', 'inReview'), 'pendingReview'],
    ['a pending profile with an approved application', hub('pending', 'approved'), 'pendingReview'],
    ['a pending profile with a rejected application', hub('pending', 'rejected'), 'verificationRejected'],
  ])('%s gives %s', (_label, input, expected) => {
    expect(resolveSellerSellDestination(input)).toBe(expected);
  });
});

describe('RegisterSellerPayload.toJson', () => {
  it('sends only the trimmed shop name when slug is blank and bio is empty', () => {
    const json = new RegisterSellerPayload({ shopName: '  Kandy Crafts ', slug: '   ', bio: '' }).toJson();
    expect(json).toEqual({ shopName: 'Kandy Crafts' });
  });

  it('writes shopName, slug and bio in that order, trimmed', () => {
    const json = new RegisterSellerPayload({ shopName: 'Shop', slug: ' shop ', bio: ' Handmade ' }).toJson();
    // Entries are compared as a list because toEqual on objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['shopName', 'Shop'],
      ['slug', 'shop'],
      ['bio', 'Handmade'],
    ]);
  });
});

describe('SubmitSellerVerificationPayload.toJson', () => {
  // The texts carry outer blanks on purpose, to show which ones toJson trims and which it leaves
  // alone.
  const required = {
    nationalIdDocumentPath: ' seller-docs/nic.pdf ',
    bankId: 12,
    accountHolderName: ' N. Perera ',
    accountNumber: ' 0012345 ',
  };

  // The identity path keeps its blanks, since it is sent exactly as given, while the account texts
  // lose theirs. A blank selfie path and an empty photo list leave no key behind.
  it('writes the required keys only, with the identity path unchanged, when nothing else is given', () => {
    const json = new SubmitSellerVerificationPayload({
      ...required,
      selfieDocumentPath: '  ',
      businessPhotoPaths: [],
    }).toJson();
    expect(Object.entries(json)).toEqual([
      ['nationalIdDocumentPath', ' seller-docs/nic.pdf '],
      ['bankId', 12],
      ['accountHolderName', 'N. Perera'],
      ['accountNumber', '0012345'],
    ]);
  });

  it('writes every key in order, trimmed, with the photos in the order added', () => {
    const json = new SubmitSellerVerificationPayload({
      ...required,
      selfieDocumentPath: ' s/selfie.jpg ',
      branchName: ' Kandy ',
      fullName: ' Nimali Perera ',
      residentialAddress: ' 1 Temple Rd ',
      districtLabel: ' Kandy ',
      agOffice: ' Gangawata Korale ',
      contactPhone: ' +94771234567 ',
      contactWhatsapp: ' +94771234568 ',
      businessEmail: ' shop@example.lk ',
      businessDisplayName: ' Kandy Crafts ',
      registeredBusinessName: ' Kandy Crafts (Pvt) Ltd ',
      businessDescription: ' Batik ',
      brDocumentPath: ' s/br.pdf ',
      businessPhotoPaths: ['s/photo-2.jpg', 's/photo-1.jpg'],
      passbookDocumentPath: ' s/passbook.pdf ',
    }).toJson();
    // The selfie path sits between the identity path and bankId, and the passbook comes after the
    // photos, so the order differs from that of the fields passed in above.
    expect(Object.keys(json)).toEqual([
      'nationalIdDocumentPath',
      'selfieDocumentPath',
      'bankId',
      'accountHolderName',
      'accountNumber',
      'branchName',
      'fullName',
      'residentialAddress',
      'districtLabel',
      'agOffice',
      'contactPhone',
      'contactWhatsapp',
      'businessEmail',
      'businessDisplayName',
      'registeredBusinessName',
      'businessDescription',
      'brDocumentPath',
      'businessPhotoPaths',
      'passbookDocumentPath',
    ]);
    // The photos are passed with photo-2 first and must stay so; sorting them would fail here.
    expect(json).toMatchObject({
      selfieDocumentPath: 's/selfie.jpg',
      branchName: 'Kandy',
      agOffice: 'Gangawata Korale',
      registeredBusinessName: 'Kandy Crafts (Pvt) Ltd',
      businessPhotoPaths: ['s/photo-2.jpg', 's/photo-1.jpg'],
      passbookDocumentPath: 's/passbook.pdf',
    });
  });

  it('has no businessPhotoPaths key without photos', () => {
    expect(new SubmitSellerVerificationPayload(required).toJson()).not.toHaveProperty('businessPhotoPaths');
  });
});

describe('hostile replies', () => {
  // One shape merges the keys of the profile, the bank and the verification reply, so the same
  // generated object can be given to all three readers.
  const replies = new HostileJson({
    seed: 3201,
    shape: {
      ...{ id: 1, shopName: '', slug: '', bio: '', status: '', rejectionReason: '', name: '' },
      sellerStatus: '',
      verification: { status: '', adminNotes: '', reviewedAt: '' },
    },
  }).objects(3000);

  it('are read or fail with JsonReadError, with exact ids and real dates', () => {
    const failures = unexpectedFailures(
      replies,
      (json) => {
        // The readers run in sequence, and the first one to throw ends the work on that reply.
        const profile = SellerProfile.fromJson(json);
        const bank = BankOption.fromJson(json);
        // The plain Error is deliberately not a JsonReadError, so an id that is fractional,
        // infinite or too large is kept apart from a proper refusal to read.
        if (!Number.isSafeInteger(profile.id) || !Number.isSafeInteger(bank.id)) throw new Error('inexact id');
        const reviewedAt = SellerVerificationMe.fromJson(json).verification?.reviewedAt;
        // An invalid Date is still a truthy object, so only its NaN time gives it away.
        if (reviewedAt && Number.isNaN(reviewedAt.getTime())) throw new Error('invalid date');
      },
      JsonReadError,
    );
    // Comparing with an empty list, and not just a count, makes Jest print the failures
    // themselves.
    expect(failures).toEqual([]);
  });
});
