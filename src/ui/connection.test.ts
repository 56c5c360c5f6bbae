// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { connectionIsScarce } from './connection';

/**
 * `configurable` lets the next call define the property again; without it, a second call with
 * another value would throw.
 */
function setConnection(connection: object | undefined): void {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

afterEach(() => setConnection(undefined));

describe('connectionIsScarce', () => {
  // Either sign is enough: `saveData` true makes even 4g scarce, and 3g is scarce with `saveData`
  // false. A missing field counts as no sign, so `{}` gives false.
  it.each([
    ['no Network Information API', undefined, false],
    ['a fast connection', { saveData: false, effectiveType: '4g' }, false],
    ['data saving on a fast connection', { saveData: true, effectiveType: '4g' }, true],
    ['3g', { saveData: false, effectiveType: '3g' }, true],
    ['2g', { effectiveType: '2g' }, true],
    ['slow-2g', { effectiveType: 'slow-2g' }, true],
    ['a connection that tells nothing', {}, false],
  ])('%s: %s', (_name, connection, scarce) => {
    setConnection(connection);
    expect(connectionIsScarce()).toBe(scarce);
  });
});
