/*
 * Turns the settings reply into a tree of read-only objects and back into JSON for the stored
 * copy. AppSettings.fromJson cuts the reply into families and passes each to its own class, which
 * reads its fields through the small helper functions at the top. A missing family arrives as
 * undefined and the helpers then give their fallbacks, so the classes need no separate case for
 * it. toJson writes the shape that fromJson takes. Static defaults are built while the module
 * loads, so a class or constant used in another's defaults has to be declared above it.
 */
import {
  integerOfNumber,
  integerOfText,
  isAbsent,
  isJsonObject,
  JsonReadError,
  lenientBoolean,
  lenientDecimal,
  strictJsonInt,
  strictText,
  textForm,
  type JsonMap,
} from '@/core/json/json_read';

// The server's public settings. Every value has a default, so a complete AppSettings exists before
// the server was ever reached. Families and nested entries of the wrong shape fall back to their
// defaults; a text or upload number of the wrong JSON type fails the whole reading, so a broken
// reply is treated like no reply at all.

function family(json: JsonMap | undefined, key: string): JsonMap | undefined {
  // The optional access lets a nested entry be looked up in a missing parent: without payments,
  // asking for bankDeposit gives undefined too.
  const value = json?.[key];
  // A list, a text or a number is dropped here without an error, so payments sent as 3 reads like
  // payments not sent. The strict checks start only inside a family that is an object.
  return isJsonObject(value) ? value : undefined;
}

/** A trimmed text; a present value of another JSON type fails the reading. */
function text(json: JsonMap | undefined, key: string, fallback: string): string {
  return json ? strictText(json, key, fallback).trim() : fallback;
}

/** A number truncated to an integer; a present value of another JSON type fails the reading. */
function strictInteger(json: JsonMap | undefined, key: string, fallback: number): number {
  // 7.99 gives 7, the text '30' fails the reading, and a number too large to hold exactly, such as
  // 1e300, gives the fallback.
  return json ? strictJsonInt(json, key, fallback) : fallback;
}

/** A number, or a value whose text form is a decimal number; anything else gives the default. */
function decimal(json: JsonMap | undefined, key: string, fallback: number): number {
  // Does not fail the reading, unlike strictInteger: '12.5' gives 12.5, while 'much', '', '0x10'
  // and '1e400' give the fallback. The range is not checked.
  return lenientDecimal(json?.[key], fallback);
}

/** A boolean, or a text that is exactly "true" in any case; anything else gives the default. */
function flag(json: JsonMap | undefined, key: string, fallback: boolean): boolean {
  // A text other than "true" gives false even where the fallback is true: "yes" does, and so does
  // " true", because blanks are not trimmed. The fallback is for missing values and for types such
  // as the number 0.
  return lenientBoolean(json?.[key], fallback);
}

/**
 * At least 1: a number truncated or a text holding a decimal integer; anything else gives 1, and so
 * does a number too large to hold exactly (it would make an update due for ever).
 */
function buildNumber(json: JsonMap | undefined, key: string): number {
  const value = json?.[key];
  // The two readings are tried in turn, and the final 1 covers a missing key as well as unreadable
  // values: 7.8 gives 7, '12' gives 12 and '12abc' gives 1.
  const parsed = integerOfNumber(value) ?? integerOfText(value) ?? 1;
  // Raises 0 and negative numbers, such as -4, to 1.
  return parsed < 1 ? 1 : parsed;
}

/**
 * Shared by the upload defaults and by the fallbacks in imageTypes, so the list must not be
 * changed in place; the readonly type guards against that.
 */
const DEFAULT_IMAGE_TYPES: readonly string[] = ['jpg', 'jpeg', 'png', 'webp'];

/**
 * Gives a list with at least one entry, in the order sent; duplicates are kept.
 */
function imageTypes(json: JsonMap | undefined, key: string): readonly string[] {
  const value = json?.[key];
  if (isAbsent(value)) return DEFAULT_IMAGE_TYPES;
  // A present value that is not a list, such as the text 'jpg', rejects the whole settings reply,
  // not just this field.
  if (!Array.isArray(value)) throw new JsonReadError(`Expected a list under "${key}".`);
  // Items are turned into text first, so an odd item does not fail the reading. Blanks are dropped
  // only after trimming: [' JPG ', '', 'Png'] gives ['jpg', 'png'].
  const types = value.map((item) => textForm(item).trim().toLowerCase()).filter((item) => item !== '');
  // Falls back when nothing usable was sent, since an empty list would leave no image type
  // allowed.
  return types.length === 0 ? DEFAULT_IMAGE_TYPES : types;
}

/**
 * Expects min to be no greater than max. With limits 1 and 50, -3 gives 1, 51 gives 50 and 20
 * stays 20.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export class UploadSettings {
  /**
   * The arguments go by position and several neighbours are plain numbers, so a swapped pair in
   * defaults or fromJson would still compile.
   */
  constructor(
    readonly maxMb: number,
    readonly imageMaxWidth: number,
    readonly imageMaxHeight: number,
    readonly imageMaxFileSizeMb: number,
    readonly allowedImageTypes: readonly string[],
    readonly publicBaseUrl: string,
    readonly listingMaxImages: number,
  ) {}

  static readonly defaults = new UploadSettings(10, 1600, 1600, 3, DEFAULT_IMAGE_TYPES, '', 20);

  /**
   * Only listingMaxImages is held to a range, 1 to 50; the other numbers are taken without a limit
   * here. The clamp comes after the truncation, so 12.9 gives 12.
   */
  static fromJson(json?: JsonMap): UploadSettings {
    const d = UploadSettings.defaults;
    return new UploadSettings(
      strictInteger(json, 'maxMb', d.maxMb),
      strictInteger(json, 'imageMaxWidth', d.imageMaxWidth),
      strictInteger(json, 'imageMaxHeight', d.imageMaxHeight),
      strictInteger(json, 'imageMaxFileSizeMb', d.imageMaxFileSizeMb),
      imageTypes(json, 'allowedImageTypes'),
      text(json, 'publicBaseUrl', d.publicBaseUrl),
      clamp(strictInteger(json, 'listingMaxImages', d.listingMaxImages), 1, 50),
    );
  }

  // Arrow properties, so toJson also works when passed around as a function value.
  readonly toJson = (): JsonMap => ({
    maxMb: this.maxMb,
    imageMaxWidth: this.imageMaxWidth,
    imageMaxHeight: this.imageMaxHeight,
    imageMaxFileSizeMb: this.imageMaxFileSizeMb,
    allowedImageTypes: [...this.allowedImageTypes],
    publicBaseUrl: this.publicBaseUrl,
    listingMaxImages: this.listingMaxImages,
  });
}

export class AppInfoSettings {
  constructor(
    readonly name: string,
    readonly defaultCurrency: string,
    readonly supportEmail: string,
  ) {}

  static readonly defaults = new AppInfoSettings('Tambrel', 'LKR', '');

  /**
   * The currency is trimmed and then upper-cased, so '  lkr ' becomes 'LKR'. It is not checked
   * against a list of known codes.
   */
  static fromJson(json?: JsonMap): AppInfoSettings {
    const d = AppInfoSettings.defaults;
    return new AppInfoSettings(
      text(json, 'name', d.name),
      text(json, 'defaultCurrency', d.defaultCurrency).toUpperCase(),
      text(json, 'supportEmail', d.supportEmail),
    );
  }

  readonly toJson = (): JsonMap => ({
    name: this.name,
    defaultCurrency: this.defaultCurrency,
    supportEmail: this.supportEmail,
  });
}

export class MarketplaceSettings {
  constructor(readonly commissionPercentage: number) {}

  static readonly defaults = new MarketplaceSettings(10);

  /**
   * The commission is read leniently, so this family cannot fail the reading, and a fraction such
   * as 12.5 is kept.
   */
  static fromJson(json?: JsonMap): MarketplaceSettings {
    return new MarketplaceSettings(
      decimal(json, 'commissionPercentage', MarketplaceSettings.defaults.commissionPercentage),
    );
  }

  readonly toJson = (): JsonMap => ({ commissionPercentage: this.commissionPercentage });
}

export class BankDepositPublicSettings {
  /**
   * Seven texts in a row share one type, so the order here, in defaults and in fromJson has to be
   * kept in step by hand.
   */
  constructor(
    readonly bankName: string,
    readonly branch: string,
    readonly accountName: string,
    readonly accountNumber: string,
    readonly instructions: string,
    readonly referenceInstructions: string,
    readonly uploadInstructions: string,
    readonly discountPercentage: number,
  ) {}

  static readonly defaults = new BankDepositPublicSettings('', '', '', '', '', '', '', 0);

  /**
   * Texts are strict and the discount is lenient. An account number sent as a JSON number
   * therefore fails the whole reading, while an unreadable discount just becomes 0.
   */
  static fromJson(json?: JsonMap): BankDepositPublicSettings {
    const d = BankDepositPublicSettings.defaults;
    return new BankDepositPublicSettings(
      text(json, 'bankName', d.bankName),
      text(json, 'branch', d.branch),
      text(json, 'accountName', d.accountName),
      text(json, 'accountNumber', d.accountNumber),
      text(json, 'instructions', d.instructions),
      text(json, 'referenceInstructions', d.referenceInstructions),
      text(json, 'uploadInstructions', d.uploadInstructions),
      decimal(json, 'discountPercentage', d.discountPercentage),
    );
  }

  readonly toJson = (): JsonMap => ({
    bankName: this.bankName,
    branch: this.branch,
    accountName: this.accountName,
    accountNumber: this.accountNumber,
    instructions: this.instructions,
    referenceInstructions: this.referenceInstructions,
    uploadInstructions: this.uploadInstructions,
    discountPercentage: this.discountPercentage,
  });
}

export class PaymentsPublicSettings {
  constructor(
    readonly returnUrl: string,
    readonly cancelUrl: string,
    readonly notifyUrl: string,
    readonly checkoutRelayUrl: string,
    readonly bankDeposit: BankDepositPublicSettings,
  ) {}

  static readonly defaults = new PaymentsPublicSettings('', '', '', '', BankDepositPublicSettings.defaults);

  /**
   * The deposit entry goes through family, so one of the wrong shape gets its defaults while the
   * four links beside it are still read.
   */
  static fromJson(json?: JsonMap): PaymentsPublicSettings {
    const d = PaymentsPublicSettings.defaults;
    return new PaymentsPublicSettings(
      text(json, 'returnUrl', d.returnUrl),
      text(json, 'cancelUrl', d.cancelUrl),
      text(json, 'notifyUrl', d.notifyUrl),
      text(json, 'checkoutRelayUrl', d.checkoutRelayUrl),
      BankDepositPublicSettings.fromJson(family(json, 'bankDeposit')),
    );
  }

  /**
   * The nested object is written through its own toJson, which leaves plain data for the caller to
   * turn into text.
   */
  readonly toJson = (): JsonMap => ({
    returnUrl: this.returnUrl,
    cancelUrl: this.cancelUrl,
    notifyUrl: this.notifyUrl,
    checkoutRelayUrl: this.checkoutRelayUrl,
    bankDeposit: this.bankDeposit.toJson(),
  });
}

export class CdnSettings {
  constructor(readonly publicBaseUrl: string) {}

  static readonly defaults = new CdnSettings('');

  /**
   * Independent of the key of the same name under uploads; neither is used as a fallback for the
   * other.
   */
  static fromJson(json?: JsonMap): CdnSettings {
    return new CdnSettings(text(json, 'publicBaseUrl', CdnSettings.defaults.publicBaseUrl));
  }

  readonly toJson = (): JsonMap => ({ publicBaseUrl: this.publicBaseUrl });
}

export class FeatureFlags {
  constructor(readonly aiListingEnabled: boolean) {}

  static readonly defaults = new FeatureFlags(true);

  /**
   * On by default, so a reply that leaves the key out turns the feature on. Switching it off takes
   * a real false or a text other than "true".
   */
  static fromJson(json?: JsonMap): FeatureFlags {
    return new FeatureFlags(flag(json, 'aiListingEnabled', FeatureFlags.defaults.aiListingEnabled));
  }

  readonly toJson = (): JsonMap => ({ aiListingEnabled: this.aiListingEnabled });
}

export class AiPublicSettings {
  constructor(readonly listingModel: string) {}

  static readonly defaults = new AiPublicSettings('gpt-5-mini');

  /**
   * A model sent as empty text stays empty; the default applies only when the key or the family is
   * missing.
   */
  static fromJson(json?: JsonMap): AiPublicSettings {
    return new AiPublicSettings(text(json, 'listingModel', AiPublicSettings.defaults.listingModel));
  }

  readonly toJson = (): JsonMap => ({ listingModel: this.listingModel });
}

export class PlatformAppUpdateSettings {
  constructor(
    readonly latestVersion: string,
    readonly latestBuildNumber: number,
    readonly updateUrl: string,
    readonly mandatory: boolean,
  ) {}

  static readonly defaults = new PlatformAppUpdateSettings('1.0.0', 1, '', false);

  /**
   * The version must be a text, so 2 sent as a number fails the reading, whereas the build number
   * accepts both 30 and '30'. The build number needs no fallback argument because buildNumber
   * itself ends at 1.
   */
  static fromJson(json?: JsonMap): PlatformAppUpdateSettings {
    const d = PlatformAppUpdateSettings.defaults;
    return new PlatformAppUpdateSettings(
      text(json, 'latestVersion', d.latestVersion),
      buildNumber(json, 'latestBuildNumber'),
      text(json, 'updateUrl', d.updateUrl),
      flag(json, 'mandatory', d.mandatory),
    );
  }

  readonly toJson = (): JsonMap => ({
    latestVersion: this.latestVersion,
    latestBuildNumber: this.latestBuildNumber,
    updateUrl: this.updateUrl,
    mandatory: this.mandatory,
  });
}

export class AppUpdateSettings {
  constructor(
    readonly android: PlatformAppUpdateSettings,
    readonly ios: PlatformAppUpdateSettings,
  ) {}

  /**
   * Both platforms share one instance. That works because its fields are read-only and toJson
   * builds a new object on each call.
   */
  static readonly defaults = new AppUpdateSettings(
    PlatformAppUpdateSettings.defaults,
    PlatformAppUpdateSettings.defaults,
  );

  /**
   * The platforms are read apart: a reply with only an iOS build number of 9 gives 9 for iOS and
   * leaves Android at 1.
   */
  static fromJson(json?: JsonMap): AppUpdateSettings {
    return new AppUpdateSettings(
      PlatformAppUpdateSettings.fromJson(family(json, 'android')),
      PlatformAppUpdateSettings.fromJson(family(json, 'ios')),
    );
  }

  readonly toJson = (): JsonMap => ({ android: this.android.toJson(), ios: this.ios.toJson() });
}

export class AboutSettings {
  constructor(
    readonly privacyPolicyUrl: string,
    readonly termsOfServiceUrl: string,
    readonly contactSupportUrl: string,
    readonly developerDetailsUrl: string,
    readonly copyrightName: string,
  ) {}

  static readonly defaults = new AboutSettings('', '', '', '', 'Tambrel');

  static fromJson(json?: JsonMap): AboutSettings {
    const d = AboutSettings.defaults;
    return new AboutSettings(
      text(json, 'privacyPolicyUrl', d.privacyPolicyUrl),
      text(json, 'termsOfServiceUrl', d.termsOfServiceUrl),
      text(json, 'contactSupportUrl', d.contactSupportUrl),
      text(json, 'developerDetailsUrl', d.developerDetailsUrl),
      text(json, 'copyrightName', d.copyrightName) || d.copyrightName,
    );
  }

  readonly toJson = (): JsonMap => ({
    privacyPolicyUrl: this.privacyPolicyUrl,
    termsOfServiceUrl: this.termsOfServiceUrl,
    contactSupportUrl: this.contactSupportUrl,
    developerDetailsUrl: this.developerDetailsUrl,
    copyrightName: this.copyrightName,
  });
}

/** The client's picture of GET "/settings/app". */
export class AppSettings {
  /**
   * A new family has to be added here, in defaults, in fromJson and in toJson. Leaving it out of
   * toJson would lose it from the stored copy, and the next reading of that copy would give its
   * defaults.
   */
  constructor(
    readonly uploads: UploadSettings,
    readonly app: AppInfoSettings,
    readonly marketplace: MarketplaceSettings,
    readonly payments: PaymentsPublicSettings,
    readonly cdn: CdnSettings,
    readonly features: FeatureFlags,
    readonly ai: AiPublicSettings,
    readonly appUpdate: AppUpdateSettings,
    readonly about: AboutSettings,
  ) {}

  /** What the app uses until the server has answered once. */
  static readonly defaults = new AppSettings(
    UploadSettings.defaults,
    AppInfoSettings.defaults,
    MarketplaceSettings.defaults,
    PaymentsPublicSettings.defaults,
    CdnSettings.defaults,
    FeatureFlags.defaults,
    AiPublicSettings.defaults,
    AppUpdateSettings.defaults,
    AboutSettings.defaults,
  );

  /** Fails with a JsonReadError when a text or upload number has the wrong JSON type. */
  static fromJson(json: JsonMap): AppSettings {
    // The families are read before the constructor runs and nothing is caught here, so a
    // JsonReadError in one of them reaches the caller and no half-read object exists.
    return new AppSettings(
      UploadSettings.fromJson(family(json, 'uploads')),
      AppInfoSettings.fromJson(family(json, 'app')),
      MarketplaceSettings.fromJson(family(json, 'marketplace')),
      PaymentsPublicSettings.fromJson(family(json, 'payments')),
      CdnSettings.fromJson(family(json, 'cdn')),
      FeatureFlags.fromJson(family(json, 'features')),
      AiPublicSettings.fromJson(family(json, 'ai')),
      AppUpdateSettings.fromJson(family(json, 'appUpdate')),
      AboutSettings.fromJson(family(json, 'about')),
    );
  }

  /** Every key of every family, with the normalised values, so reading it back gives the same. */
  readonly toJson = (): JsonMap => ({
    uploads: this.uploads.toJson(),
    app: this.app.toJson(),
    marketplace: this.marketplace.toJson(),
    payments: this.payments.toJson(),
    cdn: this.cdn.toJson(),
    features: this.features.toJson(),
    ai: this.ai.toJson(),
    appUpdate: this.appUpdate.toJson(),
    about: this.about.toJson(),
  });
}
