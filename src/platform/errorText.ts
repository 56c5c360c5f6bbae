// A leaf of its own, so that the decode worker and the development service can use it without
// loading the platform plugins; the rest of the app takes it from the registry.

/** The message of a caught value: an Error's own message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
