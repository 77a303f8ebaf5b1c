/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each name is optional, so code that reads one must handle undefined when the build sets no
   * value.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_SITE_HOSTS?: string;
  readonly VITE_GOOGLE_AUTH_URL?: string;
  readonly VITE_GOOGLE_TOKEN_URL?: string;
  readonly VITE_MAPS_ORIGIN?: string;
  readonly VITE_LOGO_BASE?: string;
}
