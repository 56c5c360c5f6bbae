// Writes the web build's settings into the native projects; `npm run cap:sync` runs it before
// `cap sync`. The service host is read as the release build reads it (.env.production, its
// .local files and the environment), the version from package.json.
//   npx tsx scripts/native/write-settings.ts [--host-optional]
// --host-optional (the native check): without a release host, the committed exception domain stays.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { errorText } from '../../src/platform/errorText';
import { readSettings } from '../../src/settingsRules';
import {
  appVersion,
  serviceHostName,
  withGradleVersion,
  withServiceHost,
  withXcodeVersion,
} from './nativeSettings';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

async function rewrite(file: string, change: (text: string) => string): Promise<void> {
  const path = join(root, file);
  const before = await readFile(path, 'utf8');
  const after = change(before);
  if (after !== before) {
    await writeFile(path, after);
    console.log(`wrote ${file}`);
  }
}

async function main(): Promise<void> {
  // The same rules as the build's own check; a host they refuse reads as none.
  const host = readSettings(loadEnv('production', root, 'VITE_')).settings.serviceHost;
  if (!host && !process.argv.includes('--host-optional')) {
    throw new Error('VITE_SERVICE_HOST is not set for the release build (.env.production)');
  }
  const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version: string };
  const version = appVersion(pkg.version);

  if (host) {
    const hostName = serviceHostName(host);
    await rewrite('ios/App/App/Info.plist', (text) => withServiceHost(text, hostName));
    console.log(`service host ${hostName}`);
  }
  await rewrite('ios/App/App.xcodeproj/project.pbxproj', (text) => withXcodeVersion(text, version));
  await rewrite('android/app/build.gradle', (text) => withGradleVersion(text, version));
  console.log(`version ${version.name}, build ${version.build}`);
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
