// The native projects' values that follow the web build's settings: the service host that
// iOS lets the app reach over plain HTTP, and the version every store build carries.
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
