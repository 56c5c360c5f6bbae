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
} as const;
