/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_WEATHER_BASE_URL?: string;
  /**
   * The build's define fills this even when no env setting names a key, so it is typed as present.
   */
  readonly VITE_RSA_PUBLIC_KEY: string;
  readonly VITE_CLIENT_MARKER: string;
  readonly VITE_WEATHER_KEY: string;
  readonly VITE_TENCENT_MAP_KEY: string;
  readonly VITE_ONE_KEY_SDK_KEY: string;
  /**
   * Taken from the version in package.json, not from an env file.
   */
  readonly VITE_APP_VERSION: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
