/*
 * Checks the text rewrites that put the service host, version and AdMob app ids into the native
 * projects, then the script that applies them. Parsing cases use literal strings, while the
 * rewrites mostly run on the committed iOS and Android files, so a change in those files' layout
 * can fail here too. Rewrites are applied twice, because a second run must change nothing. The
 * last group starts the real script in a child process against the same working tree, so its cases
 * are chosen to end without a write and compare the files with a copy read beforehand.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  adMobAppId,
  appVersion,
  gradleAdMobAppId,
  serviceHostName,
  TEST_APP_IDS,
  testAppIdProblems,
  withGradleAdMobAppId,
  withGradleVersion,
  withServiceHost,
  withXcodeAdMobAppId,
  withXcodeVersion,
  xcodeAdMobAppIds,
} from './nativeSettings';

const root = join(__dirname, '../..');
/**
 * Reads from disk at each call, so a later call sees what a script run left behind.
 */
const committed = (file: string) => readFileSync(join(root, file), 'utf8');

describe('service host for ATS', () => {
  // For "[::1]:8787" the brackets stay outside the captured group and the port is dropped, which
  // leaves "::1". Spaces around a setting are trimmed before matching.
  it.each([
    ['tv.example.com', 'tv.example.com'],
    ['TV.Example.com:8080', 'tv.example.com'],
    ['10.0.2.2:8787', '10.0.2.2'],
    ['[::1]:8787', '::1'],
    [' api.example.net ', 'api.example.net'],
  ])('%s is the exception domain %s', (setting, host) => {
    expect(serviceHostName(setting)).toBe(host);
  });

  // A scheme, a path, an inner space or a port that is not digits breaks the whole-string match,
  // and an empty setting has no host character to match.
  it.each(['', 'http://tv.example.com', 'tv.example.com/path', 'tv.example.com:port', 'a b'])(
    'refuses %j',
    (setting) => {
      expect(() => serviceHostName(setting)).toThrow('VITE_SERVICE_HOST');
    },
  );

  it('leaves exactly the service host in the exception domains, the same on a second run', () => {
    const plist = committed('ios/App/App/Info.plist');
    // The lazy match ends at the first closing tag indented by exactly two tabs, so the deeper
    // closing tag of a domain's own dictionary does not end it early.
    const block = /<key>NSExceptionDomains<\/key>\s*<dict>[\s\S]*?\n\t\t<\/dict>/;
    const once = withServiceHost(plist, 'tv.example.com');
    expect(withServiceHost(once, 'tv.example.com')).toBe(once);
    // The match includes the container's own key, so three keys mean a single domain with a single
    // permission, whatever was listed before.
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
  // 2.10.99 gives 2 * 10000 + 10 * 100 + 99 = 21099.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('%s has build number %i', (version, build) => {
    expect(appVersion(version)).toEqual({ name: version, build });
  });

  // The first two are not three plain numbers. The others would collide: 1.100.0 would come to
  // 20000, the same as 2.0.0, and 1.0.100 to 10100, the same as 1.1.0.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    expect(() => appVersion(version)).toThrow(version);
  });

  it('writes both Xcode configurations and the Android version, the same on a second run', () => {
    const version = appVersion('1.2.3');
    const pbxproj = withXcodeVersion(committed('ios/App/App.xcodeproj/project.pbxproj'), version);
    // Matches come in file order, one pair for each of the two configurations, whichever value was
    // written first.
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

describe('AdMob app ids', () => {
  const real = {
    android: 'ca-app-pub-1234567890123456~1234567890',
    ios: 'ca-app-pub-1234567890123456~0987654321',
  };

  it('reads the test ids the projects start with, and writes a real one the same on a second run', () => {
    const gradle = committed('android/app/build.gradle');
    const pbxproj = committed('ios/App/App.xcodeproj/project.pbxproj');
    expect(gradleAdMobAppId(gradle)).toBe(TEST_APP_IDS.android);
    // One entry per build configuration, so a configuration left behind by a rewrite would show
    // up.
    expect(xcodeAdMobAppIds(pbxproj)).toEqual([TEST_APP_IDS.ios, TEST_APP_IDS.ios]);

    const androidOnce = withGradleAdMobAppId(gradle, real.android);
    expect(gradleAdMobAppId(androidOnce)).toBe(real.android);
    // the Gradle property and the environment still come first
    expect(androidOnce).toContain(
      `project.findProperty('ADMOB_APP_ID_ANDROID') ?: System.getenv('ADMOB_APP_ID_ANDROID') ?: '${real.android}'`,
    );
    expect(withGradleAdMobAppId(androidOnce, real.android)).toBe(androidOnce);
    const iosOnce = withXcodeAdMobAppId(pbxproj, real.ios);
    expect(xcodeAdMobAppIds(iosOnce)).toEqual([real.ios, real.ios]);
    expect(withXcodeAdMobAppId(iosOnce, real.ios)).toBe(iosOnce);
    // Putting the test id back must restore the committed text exactly, which shows that nothing
    // but the id was changed, quotes included.
    expect(iosOnce.replaceAll(real.ios, TEST_APP_IDS.ios)).toBe(pbxproj);
  });

  it.each([
    '',
    'ca-app-pub-1234567890123456/1234567890',
    'ca-app-pub-123~456',
    'pub-1234567890123456~1234567890',
  ])('refuses %j as an app id', (setting) => {
    expect(() => adMobAppId(setting, 'ADMOB_APP_ID_IOS')).toThrow('ADMOB_APP_ID_IOS');
  });

  it.each<[string, { android: string; ios: string[] }, string[]]>([
    ['both real', { android: real.android, ios: [real.ios, real.ios] }, []],
    ['Android on the test id', { android: TEST_APP_IDS.android, ios: [real.ios] }, ['ADMOB_APP_ID_ANDROID']],
    [
      'one Xcode configuration on the test id',
      { android: real.android, ios: [real.ios, TEST_APP_IDS.ios] },
      ['ADMOB_APP_ID_IOS'],
    ],
    [
      'both on the test ids',
      { android: TEST_APP_IDS.android, ios: [TEST_APP_IDS.ios] },
      ['ADMOB_APP_ID_ANDROID', 'ADMOB_APP_ID_IOS'],
    ],
  ])('a release with %s', (_, ids, named) => {
    // The text before a line's first colon is the name of the setting to give. One iOS
    // configuration on the test id is enough for a problem, and two still give one line.
    const problems = testAppIdProblems(ids);
    expect(problems.map((line) => line.split(':')[0])).toEqual(named);
    for (const line of problems) expect(line).toContain('ADMOB_TEST_APP_IDS=true');
  });
});

// Each case starts Node with tsx, which takes seconds on a loaded machine.
describe('write-settings.ts', { timeout: 30_000 }, () => {
  /** The script as `npm run cap:sync` runs it, with only these settings from the environment. */
  function writeSettings(settings: Record<string, string>) {
    const env = { ...process.env };
    // Blanked instead of deleted: Vite lets an environment variable win over the .env files, so an
    // empty value also hides one set there. The case's own settings are spread over these
    // afterwards.
    for (const name of Object.keys(env)) if (/^(VITE_|ADMOB_)/.test(name)) env[name] = '';
    const out = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'write-settings.ts')], {
      cwd: root,
      env: { ...env, ...settings },
      encoding: 'utf8',
    });
    return { status: out.status, stdout: out.stdout, stderr: out.stderr };
  }
  const files = [
    'ios/App/App/Info.plist',
    'ios/App/App.xcodeproj/project.pbxproj',
    'android/app/build.gradle',
  ];
  // Usable only inside a test, since the copy it compares with is filled by beforeAll.
  const unchanged = () => expect(files.map(committed)).toEqual(before);
  let before: string[];
  beforeAll(() => {
    before = files.map(committed);
  });

  // A valid host is given in each case, so the run gets past the host check and fails on the app
  // ids. The lookahead in the second pattern rejects a message that also names iOS. The malformed
  // id is refused even though test ids are allowed.
  it.each<[string, Record<string, string>, RegExp]>([
    ['without app ids', {}, /ADMOB_APP_ID_ANDROID: [^\n]*test app id[\s\S]*ADMOB_APP_ID_IOS: /],
    [
      'with one app id',
      { ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~0987654321' },
      /ADMOB_APP_ID_ANDROID: (?![\s\S]*ADMOB_APP_ID_IOS: )/,
    ],
    [
      'given the test id itself',
      { ADMOB_APP_ID_ANDROID: TEST_APP_IDS.android, ADMOB_APP_ID_IOS: TEST_APP_IDS.ios },
      /ADMOB_APP_ID_ANDROID: [\s\S]*ADMOB_APP_ID_IOS: /,
    ],
    [
      'with a malformed app id',
      { ADMOB_APP_ID_ANDROID: 'ca-app-pub-1/2', ADMOB_TEST_APP_IDS: 'true' },
      /ADMOB_APP_ID_ANDROID "ca-app-pub-1\/2" is not an AdMob app id/,
    ],
    [
      'asked for test ids other than by true',
      { ADMOB_TEST_APP_IDS: '1' },
      /ADMOB_TEST_APP_IDS "1" must be true/,
    ],
  ])('refuses a release %s, and writes nothing', (_, settings, message) => {
    const result = writeSettings({ VITE_SERVICE_HOST: 'api.example.iq', ...settings });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    unchanged();
  });

  // Nothing is written only while the committed files also carry the version in package.json. The
  // iOS id is printed once because the script removes duplicates across configurations.
  it('keeps the test app ids when asked for them by name', () => {
    // the committed host, so that nothing changes here
    const result = writeSettings({ VITE_SERVICE_HOST: '127.0.0.1', ADMOB_TEST_APP_IDS: 'true' });
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(
      `AdMob app ids: Android ${TEST_APP_IDS.android}, iOS ${TEST_APP_IDS.ios}`,
    );
    unchanged();
  });
});
