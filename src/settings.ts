// Build settings, read from the build environment (see .env.development).
const env = import.meta.env;

function firebaseWebConfig(): Record<string, string> | null {
  const text = env.VITE_FIREBASE_CONFIG?.trim();
  return text ? (JSON.parse(text) as Record<string, string>) : null;
}

export const settings = {
  /** Host, or host:port, of the back-end service. */
  serviceHost: env.VITE_SERVICE_HOST || '127.0.0.1:8787',
  /** A GET without an answer by then fails like any failed request. */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS) || 20_000,
  firebaseWebConfig: firebaseWebConfig(),
  /** The web push certificate's public key (Firebase console, Cloud Messaging, Web Push certificates). */
  firebaseVapidKey: env.VITE_FIREBASE_VAPID_KEY?.trim() || null,
  /** Whether each phone project held its Firebase file when this build was made (vite.config.ts). */
  firebaseNativeFiles: {
    android: env.VITE_FIREBASE_ANDROID_FILE === 'true',
    ios: env.VITE_FIREBASE_IOS_FILE === 'true',
  },
  /** AdMob unit identifiers; the defaults are Google's published test units. */
  admob: {
    bannerAndroid: env.VITE_ADMOB_BANNER_ANDROID || 'ca-app-pub-3940256099942544/6300978111',
    bannerIos: env.VITE_ADMOB_BANNER_IOS || 'ca-app-pub-3940256099942544/2934735716',
    interstitialAndroid: env.VITE_ADMOB_INTERSTITIAL_ANDROID || 'ca-app-pub-3940256099942544/1033173712',
    interstitialIos: env.VITE_ADMOB_INTERSTITIAL_IOS || 'ca-app-pub-3940256099942544/4411468910',
  },
} as const;
