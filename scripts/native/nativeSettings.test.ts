/*
 * Tries the rewrites that carry the service host and the app version into the native projects. The
 * two parsers run over tables of accepted and refused settings, while the rewrites work on the
 * Info.plist, Xcode project and Gradle file read from the repository, so a layout change the
 * patterns no longer match fails here. Every rewrite is also applied to its own output, which must
 * come back unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appVersion,
  serviceHostName,
  withGradleVersion,
  withServiceHost,
  withXcodeVersion,
} from './nativeSettings';

const root = join(__dirname, '../..');
const committed = (file: string) => readFileSync(join(root, file), 'utf8');

describe('service host for ATS', () => {
  it.each([
    ['tv.example.com', 'tv.example.com'],
    ['TV.Example.com:8080', 'tv.example.com'],
    ['10.0.2.2:8787', '10.0.2.2'],
    ['[::1]:8787', '::1'],
    [' api.example.net ', 'api.example.net'],
  ])('%s is the exception domain %s', (setting, host) => {
    expect(serviceHostName(setting)).toBe(host);
  });

  // The pattern is anchored at both ends, so a scheme, a path, an inner space or a non-numeric
  // port fails the whole setting; the empty one fails because a host needs at least one character.
  it.each(['', 'http://tv.example.com', 'tv.example.com/path', 'tv.example.com:port', 'a b'])(
    'refuses %j',
    (setting) => {
      expect(() => serviceHostName(setting)).toThrow('VITE_SERVICE_HOST');
    },
  );

  it('leaves exactly the service host in the exception domains, the same on a second run', () => {
    const plist = committed('ios/App/App/Info.plist');
    // The lazy match ends at the first closing tag indented by exactly two tabs, so the deeper
    // closing tag of a domain entry is passed over.
    const block = /<key>NSExceptionDomains<\/key>\s*<dict>[\s\S]*?\n\t\t<\/dict>/;
    const once = withServiceHost(plist, 'tv.example.com');
    expect(withServiceHost(once, 'tv.example.com')).toBe(once);
    expect(block.exec(once)?.[0].match(/<key>[^<]+<\/key>/g)).toEqual([
      '<key>NSExceptionDomains</key>',
      '<key>tv.example.com</key>',
      '<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    ]);
    // nothing else moves
    expect(once.replace(block, '')).toBe(plist.replace(block, ''));
  });

  it('fails on an Info.plist without exception domains', () => {
    expect(() => withServiceHost('<dict>\n</dict>', 'tv.example.com')).toThrow('NSExceptionDomains');
  });
});

describe('version from package.json', () => {
  // Worked through for the last row: 2 * 10000 + 10 * 100 + 99 = 21099.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('%s has build number %i', (version, build) => {
    expect(appVersion(version)).toEqual({ name: version, build });
  });

  // The first two miss the three-number pattern. The others would collide with later versions:
  // 1.100.0 would give 20000, the number of 2.0.0, and 1.0.100 would give 10100, the number of
  // 1.1.0.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    expect(() => appVersion(version)).toThrow(version);
  });

  it('writes both Xcode configurations and the Android version, the same on a second run', () => {
    const version = appVersion('1.2.3');
    const pbxproj = withXcodeVersion(committed('ios/App/App.xcodeproj/project.pbxproj'), version);
    // The matches come in file order, one pair for each build configuration, so a configuration
    // added, dropped or left at its old value fails the comparison.
    expect(pbxproj.match(/(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = [^;]*;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 10203;',
      'MARKETING_VERSION = 1.2.3;',
      'CURRENT_PROJECT_VERSION = 10203;',
      'MARKETING_VERSION = 1.2.3;',
    ]);
    expect(withXcodeVersion(pbxproj, version)).toBe(pbxproj);
    const gradle = withGradleVersion(committed('android/app/build.gradle'), version);
    expect(gradle).toContain('        versionCode 10203\n        versionName "1.2.3"\n');
    expect(withGradleVersion(gradle, version)).toBe(gradle);
  });
});
