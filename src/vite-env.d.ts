/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** Set by vite.config.ts from the files present at build time, not by hand. */
  readonly VITE_FIREBASE_ANDROID_FILE?: string;
  readonly VITE_FIREBASE_IOS_FILE?: string;
  readonly VITE_ADMOB_BANNER_ANDROID?: string;
  readonly VITE_ADMOB_BANNER_IOS?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ANDROID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_IOS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
