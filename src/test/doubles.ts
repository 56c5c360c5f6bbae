// Doubles of the platform layer for unit and view tests, installed through the registry.
import { platform, setPlatform } from '../platform/registry';

/** Captures the debug log; returns the lines written from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  setPlatform({ log: { write: (line) => lines.push(line) } });
  return lines;
}

/** Push as on a phone build (reports wait for its token) or as on a browser without it. */
export function pushAvailable(available: boolean): void {
  setPlatform({ push: { ...platform().push, available } });
}
