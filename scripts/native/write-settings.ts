// Writes the build's settings into the native projects; `npm run cap:sync` runs it before
// `cap sync`. The settings are read as the release build reads them (.env.production, its .local
// files and the environment), the version from package.json.
//   npx tsx scripts/native/write-settings.ts [--check]
// A release needs the service host, and refuses to leave Google's test AdMob app ids in either
// project unless ADMOB_TEST_APP_IDS=true asks for them. --check (the native check): what is not
// given keeps its committed value, test app ids included.
// Nothing is written unless every setting holds.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { errorText } from '../../src/platform/errorText';
import { readSettings } from '../../src/settingsRules';
import {
  adMobAppId,
  appVersion,
  gradleAdMobAppId,
  serviceHostName,
  TEST_APP_IDS_SETTING,
  testAppIdProblems,
  withGradleAdMobAppId,
  withGradleVersion,
  withServiceHost,
  withXcodeAdMobAppId,
  withXcodeVersion,
  xcodeAdMobAppIds,
} from './nativeSettings';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

const PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const GRADLE = 'android/app/build.gradle';

const read = (file: string) => readFile(join(root, file), 'utf8');

/** A setting's text, or undefined when it is empty or not there. */
function given(env: Record<string, string>, name: string): string | undefined {
  return env[name]?.trim() || undefined;
}

async function main(): Promise<void> {
  const checking = process.argv.includes('--check');
  const env = loadEnv('production', root, ['VITE_', 'ADMOB_']);
  // The same rules as the build's own check; a host they refuse reads as none.
  const host = readSettings(env).settings.serviceHost;
  if (!host && !checking) {
    throw new Error('VITE_SERVICE_HOST is not set for the release build (.env.production)');
  }
  const androidId = given(env, 'ADMOB_APP_ID_ANDROID');
  const iosId = given(env, 'ADMOB_APP_ID_IOS');
  const testIds = given(env, TEST_APP_IDS_SETTING);
  if (testIds !== undefined && testIds !== 'true') {
    throw new Error(`${TEST_APP_IDS_SETTING} "${testIds}" must be true or not set`);
  }
  const pkg = JSON.parse(await read('package.json')) as { version: string };
  const version = appVersion(pkg.version);

  const before = { plist: await read(PLIST), pbxproj: await read(PBXPROJ), gradle: await read(GRADLE) };
  const after = { ...before };
  if (host) after.plist = withServiceHost(before.plist, serviceHostName(host));
  after.pbxproj = withXcodeVersion(before.pbxproj, version);
  if (iosId) after.pbxproj = withXcodeAdMobAppId(after.pbxproj, adMobAppId(iosId, 'ADMOB_APP_ID_IOS'));
  after.gradle = withGradleVersion(before.gradle, version);
  if (androidId) {
    after.gradle = withGradleAdMobAppId(after.gradle, adMobAppId(androidId, 'ADMOB_APP_ID_ANDROID'));
  }
  if (!checking && testIds !== 'true') {
    const problems = testAppIdProblems({
      android: gradleAdMobAppId(after.gradle),
      ios: xcodeAdMobAppIds(after.pbxproj),
    });
    if (problems.length > 0) throw new Error(problems.join('\n'));
  }

  for (const [file, key] of [
    [PLIST, 'plist'],
    [PBXPROJ, 'pbxproj'],
    [GRADLE, 'gradle'],
  ] as const) {
    if (after[key] !== before[key]) {
      await writeFile(join(root, file), after[key]);
      console.log(`wrote ${file}`);
    }
  }
  if (host) console.log(`service host ${serviceHostName(host)}`);
  console.log(`version ${version.name}, build ${version.build}`);
  console.log(
    `AdMob app ids: Android ${gradleAdMobAppId(after.gradle)}, iOS ${[...new Set(xcodeAdMobAppIds(after.pbxproj))].join(', ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
