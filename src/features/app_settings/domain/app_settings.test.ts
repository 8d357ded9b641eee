/*
 * Pins down how a settings reply is read, which values are repaired, which make the whole reading
 * fail, and that the written form reads back unchanged. Most cases are table rows that feed a
 * small JSON object to AppSettings.fromJson and compare one picked value, or the full toJson
 * output, with the expected result. The last group repeats the round trip over 3000 generated
 * replies, where a JsonReadError is the one accepted failure.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError, type JsonMap } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { AppSettings } from './app_settings';

/**
 * Selects the value a table row checks. Inside this module the name hides TypeScript's built-in
 * Pick utility type.
 */
type Pick = (settings: AppSettings) => unknown;

/**
 * Wraps a text in the given number of lists: nested(2) gives [['jpg']]. The loop builds the value
 * without recursion, so 5000 levels cost no call stack here.
 */
const nested = (levels: number): unknown => {
  let value: unknown = 'jpg';
  for (let i = 0; i < levels; i++) value = [value];
  return value;
};

describe('AppSettings.fromJson', () => {
  // A family of the wrong shape counts as missing. The last row shows that the same holds one
  // level down, for the android and ios entries inside appUpdate.
  it.each<[string, JsonMap]>([
    ['an empty object', {}],
    [
      'every family null',
      {
        uploads: null,
        app: null,
        marketplace: null,
        payments: null,
        cdn: null,
        features: null,
        ai: null,
        appUpdate: null,
        about: null,
      },
    ],
    ['families of the wrong shape', { uploads: 'big', app: [], payments: 3, appUpdate: { android: 'x', ios: [] } }],
  ])('%s gives exactly the built-in defaults', (_, json) => {
    // The comparison goes through toJson because each settings object carries its own arrow
    // function as a property; toEqual on two separate instances would see different functions and
    // fail.
    expect(AppSettings.fromJson(json).toJson()).toEqual(AppSettings.defaults.toJson());
  });

  // The values are written out in full instead of taken from the code, so a changed default has to
  // be changed here as well.
  it('holds the table defaults', () => {
    expect(AppSettings.defaults.toJson()).toEqual({
      uploads: {
        maxMb: 10,
        imageMaxWidth: 1600,
        imageMaxHeight: 1600,
        imageMaxFileSizeMb: 3,
        allowedImageTypes: ['jpg', 'jpeg', 'png', 'webp'],
        publicBaseUrl: '',
        listingMaxImages: 20,
      },
      app: { name: 'Tambrel', defaultCurrency: 'LKR', supportEmail: '' },
      marketplace: { commissionPercentage: 10 },
      payments: {
        returnUrl: '',
        cancelUrl: '',
        notifyUrl: '',
        checkoutRelayUrl: '',
        bankDeposit: {
          bankName: '',
          branch: '',
          accountName: '',
          accountNumber: '',
          instructions: '',
          referenceInstructions: '',
          uploadInstructions: '',
          discountPercentage: 0,
        },
      },
      cdn: { publicBaseUrl: '' },
      features: { aiListingEnabled: true },
      ai: { listingModel: 'gpt-5-mini' },
      appUpdate: {
        android: { latestVersion: '1.0.0', latestBuildNumber: 1, updateUrl: '', mandatory: false },
        ios: { latestVersion: '1.0.0', latestBuildNumber: 1, updateUrl: '', mandatory: false },
      },
      about: {
        privacyPolicyUrl: '',
        termsOfServiceUrl: '',
        contactSupportUrl: '',
        developerDetailsUrl: '',
        copyrightName: 'Tambrel',
      },
    });
  });

  // Pickers for the values that several rows check; the other rows write theirs in place.
  const listingMax: Pick = (s) => s.uploads.listingMaxImages;
  const imageTypes: Pick = (s) => s.uploads.allowedImageTypes;
  const aiEnabled: Pick = (s) => s.features.aiListingEnabled;
  const androidBuild: Pick = (s) => s.appUpdate.android.latestBuildNumber;
  const androidMandatory: Pick = (s) => s.appUpdate.android.mandatory;
  const commission: Pick = (s) => s.marketplace.commissionPercentage;

  // A row holds a label, the reply, the picker and the expected value. The photo limit is tried on
  // both sides of its range: 0 and -3 give 1, 51 and 500 give 50, and 12.9 is cut to 12. For flags
  // the kind of value matters: the text "yes" is read as false, while the number 0 is neither a
  // boolean nor a text and leaves the default true. Build numbers too large to hold exactly, such
  // as twenty nines, give 1.
  it.each<[string, JsonMap, Pick, unknown]>([
    ['photo limit 0', { uploads: { listingMaxImages: 0 } }, listingMax, 1],
    ['photo limit -3', { uploads: { listingMaxImages: -3 } }, listingMax, 1],
    ['photo limit 51', { uploads: { listingMaxImages: 51 } }, listingMax, 50],
    ['photo limit 500', { uploads: { listingMaxImages: 500 } }, listingMax, 50],
    ['photo limit 12.9', { uploads: { listingMaxImages: 12.9 } }, listingMax, 12],
    ['upload numbers truncated', { uploads: { maxMb: 7.99 } }, (s) => s.uploads.maxMb, 7],
    ['image types normalised', { uploads: { allowedImageTypes: [' JPG ', '', 'Png'] } }, imageTypes, ['jpg', 'png']],
    ['image types empty', { uploads: { allowedImageTypes: [] } }, imageTypes, ['jpg', 'jpeg', 'png', 'webp']],
    ['image types blank', { uploads: { allowedImageTypes: ['  ', ''] } }, imageTypes, ['jpg', 'jpeg', 'png', 'webp']],
    ['currency trimmed and upper-cased', { app: { defaultCurrency: '  lkr ' } }, (s) => s.app.defaultCurrency, 'LKR'],
    ['empty app name stays empty', { app: { name: '' } }, (s) => s.app.name, ''],
    ['texts trimmed', { cdn: { publicBaseUrl: ' https://cdn.lk ' } }, (s) => s.cdn.publicBaseUrl, 'https://cdn.lk'],
    ['blank copyright name', { about: { copyrightName: '   ' } }, (s) => s.about.copyrightName, 'Tambrel'],
    ['AI flag "TRUE"', { features: { aiListingEnabled: 'TRUE' } }, aiEnabled, true],
    ['AI flag "yes"', { features: { aiListingEnabled: 'yes' } }, aiEnabled, false],
    ['AI flag " true" is not trimmed', { features: { aiListingEnabled: ' true' } }, aiEnabled, false],
    ['AI flag 0', { features: { aiListingEnabled: 0 } }, aiEnabled, true],
    ['AI flag false', { features: { aiListingEnabled: false } }, aiEnabled, false],
    ['AI flag missing', { features: {} }, aiEnabled, true],
    ['build number "12"', { appUpdate: { android: { latestBuildNumber: '12' } } }, androidBuild, 12],
    ['build number "twelve"', { appUpdate: { android: { latestBuildNumber: 'twelve' } } }, androidBuild, 1],
    ['build number "12abc"', { appUpdate: { android: { latestBuildNumber: '12abc' } } }, androidBuild, 1],
    ['build number 0', { appUpdate: { android: { latestBuildNumber: 0 } } }, androidBuild, 1],
    ['build number -4', { appUpdate: { android: { latestBuildNumber: -4 } } }, androidBuild, 1],
    ['build number 7.8', { appUpdate: { android: { latestBuildNumber: 7.8 } } }, androidBuild, 7],
    ['build number true', { appUpdate: { android: { latestBuildNumber: true } } }, androidBuild, 1],
    ['mandatory "True"', { appUpdate: { android: { mandatory: 'True' } } }, androidMandatory, true],
    ['mandatory 1', { appUpdate: { android: { mandatory: 1 } } }, androidMandatory, false],
    ['iOS read apart', { appUpdate: { ios: { latestBuildNumber: 9 } } }, (s) => s.appUpdate.ios.latestBuildNumber, 9],
    ['commission "12.5"', { marketplace: { commissionPercentage: '12.5' } }, commission, 12.5],
    ['commission "much"', { marketplace: { commissionPercentage: 'much' } }, commission, 10],
    ['commission ""', { marketplace: { commissionPercentage: '' } }, commission, 10],
    ['commission "0x10"', { marketplace: { commissionPercentage: '0x10' } }, commission, 10],
    ['commission true', { marketplace: { commissionPercentage: true } }, commission, 10],
    ['commission "1e400"', { marketplace: { commissionPercentage: '1e400' } }, commission, 10],
    ['commission 1e400', { marketplace: { commissionPercentage: JSON.parse('1e400') } }, commission, 10],
    ['build number of 400 digits', { appUpdate: { android: { latestBuildNumber: '9'.repeat(400) } } }, androidBuild, 1],
    ['build number of 20 digits', { appUpdate: { android: { latestBuildNumber: '9'.repeat(20) } } }, androidBuild, 1],
    ['build number 1e300', { appUpdate: { android: { latestBuildNumber: 1e300 } } }, androidBuild, 1],
    ['upload number 1e300', { uploads: { imageMaxWidth: 1e300 } }, (s) => s.uploads.imageMaxWidth, 1600],
    [
      'image types nested deep',
      { uploads: { allowedImageTypes: [nested(5000), 'PNG'] } },
      (s) => s.uploads.allowedImageTypes[1],
      'png',
    ],
    [
      'deposit discount missing',
      { payments: { bankDeposit: {} } },
      (s) => s.payments.bankDeposit.discountPercentage,
      0,
    ],
    [
      'deposit discount 2.5',
      { payments: { bankDeposit: { discountPercentage: 2.5 } } },
      (s) => s.payments.bankDeposit.discountPercentage,
      2.5,
    ],
  ])('%s', (_, json, pick, expected) => {
    // toEqual compares by content, which the rows expecting a list of image types need.
    expect(pick(AppSettings.fromJson(json))).toEqual(expected);
  });

  // These values are not repaired. The text '30' fails as an upload number, although a build
  // number sent as '12' is read as 12, so the two kinds of reader must not be swapped.
  it.each<[string, JsonMap]>([
    ['an upload number sent as a numeric text', { uploads: { maxMb: '30' } }],
    ['an upload number sent as a boolean', { uploads: { listingMaxImages: true } }],
    ['image types that are not a list', { uploads: { allowedImageTypes: 'jpg' } }],
    ['a text key holding a number', { app: { name: 5 } }],
    ['the latest version as a number', { appUpdate: { android: { latestVersion: 2 } } }],
    ['the update link as an object', { appUpdate: { android: { updateUrl: {} } } }],
    ['a bank deposit text as a list', { payments: { bankDeposit: { bankName: ['BOC'] } } }],
  ])('fails as a whole on %s', (_, json) => {
    // The call is wrapped in a function so that toThrow can catch the error. One bad value is
    // enough to reject the reply; no partly read settings come back.
    expect(() => AppSettings.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('AppSettings.toJson', () => {
  it('reads back to the same values, every key present even for families never sent', () => {
    // The sample picks values that reading changes: 99 photos become 50, 4.5 becomes 4, the text
    // '30' becomes the number 30 and 'TRUE' becomes true. A round trip with untouched values would
    // prove less.
    const read = AppSettings.fromJson({
      uploads: { allowedImageTypes: [' WEBP '], listingMaxImages: 99, maxMb: 4.5 },
      app: { defaultCurrency: 'usd', name: ' Tambrel LK ' },
      features: { aiListingEnabled: 'false' },
      appUpdate: { android: { latestVersion: '2.0.0', latestBuildNumber: '30', mandatory: 'TRUE' } },
    });
    const written = read.toJson();
    // The first reading has already normalised the values, so a second one must find nothing left
    // to change.
    expect(AppSettings.fromJson(written).toJson()).toEqual(written);
    // Comparing the key list as an array also fixes the order in which the families are written.
    expect(Object.keys(written)).toEqual([
      'uploads',
      'app',
      'marketplace',
      'payments',
      'cdn',
      'features',
      'ai',
      'appUpdate',
      'about',
    ]);
    // Payments was not in the reply, yet its nested discount is written with the default 0.
    expect(written).toMatchObject({
      uploads: { allowedImageTypes: ['webp'], listingMaxImages: 50, maxMb: 4 },
      app: { defaultCurrency: 'USD', name: 'Tambrel LK' },
      features: { aiListingEnabled: false },
      appUpdate: { android: { latestVersion: '2.0.0', latestBuildNumber: 30, mandatory: true } },
      payments: { bankDeposit: { discountPercentage: 0 } },
    });
  });

  it('works as a detached function value', () => {
    // Taking toJson out of its object drops the receiver. With an ordinary method, this would be
    // undefined in the bare call below and reading a field would throw.
    const { toJson } = AppSettings.fromJson({ ai: { listingModel: 'm' } });
    const { toJson: aboutToJson } = AppSettings.defaults.about;
    expect(toJson()).toMatchObject({ ai: { listingModel: 'm' } });
    expect(aboutToJson()).toMatchObject({ copyrightName: 'Tambrel' });
  });
});

describe('hostile settings replies', () => {
  // The shape comes from the written defaults, so a field added to toJson reaches the generator
  // without a change here.
  const replies = new HostileJson({ seed: 1112, shape: AppSettings.defaults.toJson() }).objects(3000);

  it('are read or fail with JsonReadError, and what is stored reads back the same', () => {
    const failures = unexpectedFailures(
      replies,
      (json) => {
        // Goes through JSON text because the stored copy does too. That catches values JSON cannot
        // hold: an infinite commission would be written as null, read back as the default 10, and
        // so show up as a difference.
        const written = JSON.stringify(AppSettings.fromJson(json).toJson());
        const back = JSON.stringify(AppSettings.fromJson(JSON.parse(written) as JsonMap).toJson());
        // The thrown text carries both forms, so a failing run shows which value changed.
        // Comparing texts also makes a changed key order count as a difference.
        if (back !== written) throw new Error(`stored ${written} read back as ${back}`);
      },
      JsonReadError,
    );
    expect(failures).toEqual([]);
  });
});
