/** The public settings the app reads from GET /api/settings/app, key for key. */
export interface AppSettingsJson {
  /**
   * Change this shape together with demoAppSettings: settingsPatchProblem takes the permitted keys
   * and value kinds from that object, so a field declared here but absent there is refused as "not
   * a setting".
   */
  uploads: {
    maxMb: number;
    imageMaxWidth: number;
    imageMaxHeight: number;
    imageMaxFileSizeMb: number;
    /**
     * A patch replaces this list whole. Its items are checked against the kind of the first demo
     * item, so the demo list must keep at least one item for that check to run.
     */
    allowedImageTypes: string[];
    publicBaseUrl: string;
    listingMaxImages: number;
  };
  app: { name: string; defaultCurrency: string; supportEmail: string };
  /**
   * Held as a percentage, not a fraction: the demo value is 8.5.
   */
  marketplace: { commissionPercentage: number };
  payments: {
    returnUrl: string;
    cancelUrl: string;
    notifyUrl: string;
    checkoutRelayUrl: string;
    /**
     * Nested groups merge field by field, so {"payments": {"bankDeposit": {"branch": "Galle"}}}
     * changes the branch and leaves the account number alone.
     */
    bankDeposit: {
      bankName: string;
      branch: string;
      accountName: string;
      accountNumber: string;
      instructions: string;
      referenceInstructions: string;
      uploadInstructions: string;
      discountPercentage: number;
    };
  };
  cdn: { publicBaseUrl: string };
  features: { aiListingEnabled: boolean };
  ai: { listingModel: string };
  appUpdate: { android: PlatformAppUpdateJson; ios: PlatformAppUpdateJson };
  /**
   * Links to the demo's own pages are stored as paths and made absolute in the copy
   * SettingsStore.current returns, once the page origin is known.
   */
  about: {
    privacyPolicyUrl: string;
    termsOfServiceUrl: string;
    contactSupportUrl: string;
    developerDetailsUrl: string;
    copyrightName: string;
  };
}

export interface PlatformAppUpdateJson {
  latestVersion: string;
  /**
   * Must be sent as a number in a patch: 2 fits, while "2" is refused because its kind differs.
   */
  latestBuildNumber: number;
  updateUrl: string;
  mandatory: boolean;
}

/**
 * A patch may name a single leaf, at whatever depth, and leave out its siblings.
 */
export type DeepPartial<T> = {
  /**
   * Lists are objects to the type system too, so they are tested first. This keeps a list complete
   * in a patch, matching the merge, which replaces lists and does not combine them.
   */
  [K in keyof T]?: T[K] extends unknown[] ? T[K] : T[K] extends object ? DeepPartial<T[K]> : T[K];
};

/**
 * Builds a new object on every call. SettingsStore merges patches into its object in place, so a
 * shared constant would carry those changes past a reset and into the shape that patches are
 * checked against.
 */
export function demoAppSettings(): AppSettingsJson {
  return {
    uploads: {
      maxMb: 10,
      imageMaxWidth: 1600,
      imageMaxHeight: 1600,
      imageMaxFileSizeMb: 3,
      allowedImageTypes: ['jpg', 'jpeg', 'png', 'webp'],
      publicBaseUrl: 'https://cdn.demo.tambrel.lk/uploads',
      listingMaxImages: 10,
    },
    app: { name: 'Tambrel', defaultCurrency: 'LKR', supportEmail: 'support@demo.tambrel.lk' },
    marketplace: { commissionPercentage: 8.5 },
    payments: {
      returnUrl: 'https://demo.tambrel.lk/payments/return',
      cancelUrl: 'https://demo.tambrel.lk/payments/cancel',
      notifyUrl: 'https://demo.tambrel.lk/api/payments/notify',
      checkoutRelayUrl: 'https://demo.tambrel.lk/payments/relay',
      bankDeposit: {
        bankName: 'Bank of Ceylon',
        branch: 'Kandy City',
        accountName: 'Tambrel Marketplace (Pvt) Ltd',
        accountNumber: '0083412769',
        instructions: 'Deposit the exact order total at any Bank of Ceylon branch or by online transfer.',
        referenceInstructions: 'Write your order number as the payment reference.',
        uploadInstructions: 'Upload a clear photo or PDF of the deposit slip within 24 hours.',
        discountPercentage: 2,
      },
    },
    cdn: { publicBaseUrl: 'https://cdn.demo.tambrel.lk' },
    features: { aiListingEnabled: true },
    ai: { listingModel: 'gpt-5-mini' },
    appUpdate: {
      android: {
        latestVersion: '1.0.0',
        latestBuildNumber: 1,
        updateUrl: 'https://play.google.com/store/apps/details?id=lk.tambrel.app',
        mandatory: false,
      },
      ios: {
        latestVersion: '1.0.0',
        latestBuildNumber: 1,
        updateUrl: 'https://apps.apple.com/lk/app/tambrel/id6470000000',
        mandatory: false,
      },
    },
    about: {
      // The demo's own pages; GET /settings/app serves them as absolute addresses.
      privacyPolicyUrl: '/pages/privacy',
      termsOfServiceUrl: '/pages/terms',
      contactSupportUrl: '/pages/support',
      developerDetailsUrl: '/pages/developer',
      copyrightName: 'Tambrel Marketplace (Pvt) Ltd',
    },
  };
}
