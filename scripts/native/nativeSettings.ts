// The native projects' values that follow the build's settings: the service host that iOS lets
// the app reach over plain HTTP, the version every store build carries, and the AdMob app ids.
// Pure text rewrites, so running them again on their own output changes nothing.

/** The host name of a "host" or "host:port" setting, as ATS names a domain: lowercase, no port. */
export function serviceHostName(setting: string): string {
  const parts = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(setting.trim());
  if (!parts) throw new Error(`VITE_SERVICE_HOST "${setting}" is not a host or host:port`);
  // an IPv6 literal is written in brackets before a port; ATS wants the bare address
  return (parts[1] ?? parts[2]).toLowerCase();
}

export interface AppVersion {
  /** What the stores show: package.json's version. */
  name: string;
  /** What the start-up check sends: major * 10000 + minor * 100 + patch, so it grows with the version. */
  build: number;
}

export function appVersion(version: string): AppVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version "${version}": minor and patch must stay below 100`);
  }
  return { name: version, build: major * 10000 + minor * 100 + patch };
}

const EXCEPTION_DOMAINS = /(\n([ \t]*)<key>NSExceptionDomains<\/key>\s*<dict>)[\s\S]*?\n\2<\/dict>/;

/** Info.plist with exactly one ATS exception domain, the service host (from serviceHostName), allowed plain HTTP. */
export function withServiceHost(plist: string, host: string): string {
  const match = EXCEPTION_DOMAINS.exec(plist);
  if (!match) throw new Error('Info.plist has no NSAppTransportSecurity > NSExceptionDomains dictionary');
  const indent = match[2];
  const entry = [
    `${indent}\t<key>${host}</key>`,
    `${indent}\t<dict>`,
    `${indent}\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>`,
    `${indent}\t\t<true/>`,
    `${indent}\t</dict>`,
  ].join('\n');
  return plist.replace(EXCEPTION_DOMAINS, () => `${match[1]}\n${entry}\n${indent}</dict>`);
}

function replaceAll(text: string, pattern: RegExp, value: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: found no ${pattern.source}`);
  return text.replace(new RegExp(pattern.source, 'g'), (_, head: string) => `${head}${value}`);
}

/** project.pbxproj with the marketing version and build number of every build configuration. */
export function withXcodeVersion(pbxproj: string, version: AppVersion): string {
  const marketing = replaceAll(pbxproj, /(MARKETING_VERSION = )[^;]*/, version.name, 'project.pbxproj');
  return replaceAll(marketing, /(CURRENT_PROJECT_VERSION = )[^;]*/, String(version.build), 'project.pbxproj');
}

/** The app module's build.gradle with its version code and version name. */
export function withGradleVersion(gradle: string, version: AppVersion): string {
  const code = replaceAll(gradle, /(\n\s*versionCode )\S+/, String(version.build), 'build.gradle');
  return replaceAll(code, /(\n\s*versionName )\S+/, JSON.stringify(version.name), 'build.gradle');
}

/** Google's published test app ids: the projects' own, so that a development build starts. */
export const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The setting that lets a release keep Google's test app ids, for a development device. */
export const TEST_APP_IDS_SETTING = 'ADMOB_TEST_APP_IDS';

/** An AdMob app id setting, checked: "ca-app-pub-", 16 digits, "~", 10 digits. */
export function adMobAppId(setting: string, name: string): string {
  const value = setting.trim();
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(value)) {
    throw new Error(`${name} "${value}" is not an AdMob app id (ca-app-pub-…~…)`);
  }
  return value;
}

// The fallback after the Gradle property and the environment variable.
const GRADLE_APP_ID = /(\n\s*admobAppId: [^\n]*\?: ')([^'\n]*)(')/;
const XCODE_APP_ID = /(ADMOB_APP_ID_IOS = )"?([^";\n]*)"?;/g;

/** The app id an Android build takes when Gradle is given none of its own. */
export function gradleAdMobAppId(gradle: string): string {
  const match = GRADLE_APP_ID.exec(gradle);
  if (!match) throw new Error("build.gradle: found no admobAppId: …?: '…' fallback");
  return match[2];
}

export function withGradleAdMobAppId(gradle: string, id: string): string {
  gradleAdMobAppId(gradle);
  return gradle.replace(
    GRADLE_APP_ID,
    (_, head: string, _old: string, tail: string) => `${head}${id}${tail}`,
  );
}

/** The app id of every Xcode build configuration that sets one. */
export function xcodeAdMobAppIds(pbxproj: string): string[] {
  return [...pbxproj.matchAll(XCODE_APP_ID)].map((match) => match[2]);
}

export function withXcodeAdMobAppId(pbxproj: string, id: string): string {
  if (xcodeAdMobAppIds(pbxproj).length === 0) throw new Error('project.pbxproj: found no ADMOB_APP_ID_IOS');
  return pbxproj.replace(XCODE_APP_ID, (_, head: string) => `${head}"${id}";`);
}

/** Why a release must not go out with these app ids: one line per phone still on Google's test id. */
export function testAppIdProblems(ids: { android: string; ios: readonly string[] }): string[] {
  const problems: string[] = [];
  if (ids.android === TEST_APP_IDS.android) problems.push('ADMOB_APP_ID_ANDROID');
  if (ids.ios.includes(TEST_APP_IDS.ios)) problems.push('ADMOB_APP_ID_IOS');
  return problems.map(
    (name) =>
      `${name}: the native project holds Google's test app id, which a store build must not carry. ` +
      `Give the app's AdMob app id (${name}=ca-app-pub-…~…), or ${TEST_APP_IDS_SETTING}=true to keep the test id on a development device.`,
  );
}
