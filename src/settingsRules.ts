// The rules of the build settings, shared by the app (src/settings.ts) and the build's own check
// (vite.config.ts), so that a missing or malformed setting fails the build, not the app at load.
// Pure: no import.meta, no platform.

/** The build environment as Vite hands it over (import.meta.env, or the resolved config's env). */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export type FirebaseWebConfig = Readonly<Record<string, string>>;

export interface Settings {
  /** Host, or host:port, of the back-end service. */
  readonly serviceHost: string;
  /** A request (GET or POST) without an answer by then fails like any failed request. */
  readonly requestTimeoutMs: number;
  /** Firebase web configuration; null keeps push off in the browser. */
  readonly firebaseWebConfig: FirebaseWebConfig | null;
  /** The web push certificate's public key (Firebase console, Cloud Messaging, Web Push certificates). */
  readonly firebaseVapidKey: string | null;
  /** Whether each phone project held its Firebase file when this build was made (vite.config.ts). */
  readonly firebaseNativeFiles: { readonly android: boolean; readonly ios: boolean };
  /** AdMob unit identifiers; the defaults are Google's published test units. */
  readonly admob: {
    readonly bannerAndroid: string;
    readonly bannerIos: string;
    readonly interstitialAndroid: string;
    readonly interstitialIos: string;
  };
}

class SettingError extends Error {}

function text(env: BuildEnv, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

const AD_UNIT = /^ca-app-pub-\d+\/\d+$/;
// Google's published test units.
const TEST_AD_UNITS: Settings['admob'] = {
  bannerAndroid: 'ca-app-pub-3940256099942544/6300978111',
  bannerIos: 'ca-app-pub-3940256099942544/2934735716',
  interstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
  interstitialIos: 'ca-app-pub-3940256099942544/4411468910',
};

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const FIREBASE_KEYS = ['apiKey', 'projectId', 'messagingSenderId', 'appId'];

/** Each setting: how it is read, and the value the app runs with if the build let a bad one through. */
const rules: { [K in keyof Settings]: { read(env: BuildEnv): Settings[K]; fallback: Settings[K] } } = {
  serviceHost: {
    read(env) {
      const value = text(env, 'VITE_SERVICE_HOST');
      if (!value) {
        throw new SettingError(
          'VITE_SERVICE_HOST is not set: a release build needs the host (or host:port) of the back-end service, e.g. VITE_SERVICE_HOST=api.example.iq npm run build',
        );
      }
      if (!HOST.test(value)) {
        throw new SettingError(
          `VITE_SERVICE_HOST "${value}" is not a host or host:port (give it without "http://" or a path)`,
        );
      }
      return value;
    },
    fallback: '',
  },
  requestTimeoutMs: {
    read(env) {
      const value = text(env, 'VITE_REQUEST_TIMEOUT_MS');
      if (!value) return 20_000;
      const ms = Number(value);
      if (!/^\d+$/.test(value) || ms <= 0) {
        throw new SettingError(
          `VITE_REQUEST_TIMEOUT_MS "${value}" is not a whole number of milliseconds above 0`,
        );
      }
      return ms;
    },
    fallback: 20_000,
  },
  firebaseWebConfig: {
    read(env) {
      const value = text(env, 'VITE_FIREBASE_CONFIG');
      if (!value) return null;
      let config: unknown;
      try {
        config = JSON.parse(value);
      } catch (error) {
        throw new SettingError(`VITE_FIREBASE_CONFIG is not JSON: ${(error as Error).message}`);
      }
      if (config === null || typeof config !== 'object' || Array.isArray(config)) {
        throw new SettingError('VITE_FIREBASE_CONFIG must be a JSON object');
      }
      const entries = Object.entries(config);
      const notText = entries.filter(([, v]) => typeof v !== 'string').map(([k]) => k);
      if (notText.length > 0) {
        throw new SettingError(`VITE_FIREBASE_CONFIG: ${notText.join(', ')} must be text`);
      }
      const missing = FIREBASE_KEYS.filter((key) => !Object.prototype.hasOwnProperty.call(config, key));
      if (missing.length > 0) throw new SettingError(`VITE_FIREBASE_CONFIG lacks ${missing.join(', ')}`);
      return Object.freeze({ ...(config as Record<string, string>) });
    },
    fallback: null,
  },
  firebaseVapidKey: {
    read(env) {
      const value = text(env, 'VITE_FIREBASE_VAPID_KEY');
      if (!value) return null;
      // The key is the certificate's public key in base64url.
      if (!/^[A-Za-z0-9_-]+=*$/.test(value)) {
        throw new SettingError(
          'VITE_FIREBASE_VAPID_KEY is not a base64url key (copy it from the Firebase console)',
        );
      }
      return value;
    },
    fallback: null,
  },
  firebaseNativeFiles: {
    read: (env) => ({
      android: text(env, 'VITE_FIREBASE_ANDROID_FILE') === 'true',
      ios: text(env, 'VITE_FIREBASE_IOS_FILE') === 'true',
    }),
    fallback: { android: false, ios: false },
  },
  admob: {
    read(env) {
      const unit = (name: string, fallback: string) => {
        const value = text(env, name) || fallback;
        if (!AD_UNIT.test(value))
          throw new SettingError(`${name} "${value}" is not an ad unit id (ca-app-pub-…/…)`);
        return value;
      };
      return {
        bannerAndroid: unit('VITE_ADMOB_BANNER_ANDROID', TEST_AD_UNITS.bannerAndroid),
        bannerIos: unit('VITE_ADMOB_BANNER_IOS', TEST_AD_UNITS.bannerIos),
        interstitialAndroid: unit('VITE_ADMOB_INTERSTITIAL_ANDROID', TEST_AD_UNITS.interstitialAndroid),
        interstitialIos: unit('VITE_ADMOB_INTERSTITIAL_IOS', TEST_AD_UNITS.interstitialIos),
      };
    },
    fallback: TEST_AD_UNITS,
  },
};

/**
 * Reads every setting. Never throws: each bad setting is named in `problems` and replaced by its
 * fallback, so that a build without the check (tests, the benchmark pages) still loads.
 */
export function readSettings(env: BuildEnv): { settings: Settings; problems: string[] } {
  const problems: string[] = [];
  const read = <K extends keyof Settings>(key: K): Settings[K] => {
    try {
      return rules[key].read(env);
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      problems.push(error.message);
      return rules[key].fallback;
    }
  };
  const settings: Settings = {
    serviceHost: read('serviceHost'),
    requestTimeoutMs: read('requestTimeoutMs'),
    firebaseWebConfig: read('firebaseWebConfig'),
    firebaseVapidKey: read('firebaseVapidKey'),
    firebaseNativeFiles: read('firebaseNativeFiles'),
    admob: read('admob'),
  };
  return { settings: Object.freeze(settings), problems };
}
