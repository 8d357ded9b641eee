/// <reference types="expo/types" />
/// <reference types="react-native/src/types/globals" />

declare namespace NodeJS {
  interface ProcessEnv {
    /** The API base address, path "/api" included; read at build time. */
    readonly EXPO_PUBLIC_API_BASE_URL?: string;
    /** Browser build only: the version and build number it reports as installed. */
    readonly EXPO_PUBLIC_APP_VERSION?: string;
    readonly EXPO_PUBLIC_APP_BUILD_NUMBER?: string;
  }
}
