import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const checker = join(__dirname, 'check_keys.py');
const dir = mkdtempSync(join(tmpdir(), 'native-keys-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

writeFileSync(
  join(dir, 'AndroidManifest.xml'),
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET" />
  <application android:usesCleartextTraffic="true">
    <activity android:name=".MainActivity" android:screenOrientation="portrait" />
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1~2" />
  </application>
</manifest>`,
);
writeFileSync(
  join(dir, 'Info.plist'),
  `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>CFBundleDevelopmentRegion</key><string>ar</string>
  <key>ITSAppUsesNonExemptEncryption</key><false/>
  <key>UIBackgroundModes</key><array><string>remote-notification</string></array>
  <key>NSAppTransportSecurity</key><dict>
    <key>NSExceptionDomains</key><dict>
      <key>tv.example.com</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict>
    </dict>
  </dict>
</dict></plist>`,
);
writeFileSync(
  join(dir, 'capacitor.config.json'),
  JSON.stringify({ backgroundColor: '#000d29', android: {} }),
);
writeFileSync(join(dir, 'variables.gradle'), "ext {\n    playServicesAdsVersion = '25.4.0'\n}\n");

function run(rows: string[]): { status: number | null; failures: string[] } {
  const table = join(dir, 'table.txt');
  writeFileSync(
    table,
    ['# a comment line', 'alias plist Info.plist', 'alias m AndroidManifest.xml', ...rows].join('\n'),
  );
  const out = spawnSync('python3', [checker, table, dir], { encoding: 'utf8' });
  return { status: out.status, failures: out.stderr.split('\n').filter(Boolean) };
}

describe('native key check', () => {
  it('passes rows that hold, each rule on each kind of file', () => {
    const result = run([
      "m  uses-permission[@android:name='android.permission.INTERNET']  present",
      'm  application/@android:usesCleartextTraffic  equals true',
      "m  application/activity[@android:name='.MainActivity']/@android:screenOrientation  equals portrait",
      "m  application/meta-data[@android:name='com.google.android.gms.ads.APPLICATION_ID']/@android:value  matches ^ca-app-pub-\\d+~\\d+$",
      "m  uses-permission[@android:name='android.permission.POST_NOTIFICATIONS']  absent",
      'plist  CFBundleDevelopmentRegion  equals ar',
      'plist  ITSAppUsesNonExemptEncryption  equals false',
      'plist  UIBackgroundModes  contains remote-notification',
      'plist  NSAppTransportSecurity/NSExceptionDomains/*/NSExceptionAllowsInsecureHTTPLoads  equals true',
      'plist  NSAppTransportSecurity/NSAllowsArbitraryLoads  absent',
      'capacitor.config.json  backgroundColor  equals #000d29',
      "variables.gradle  playServicesAdsVersion  matches playServicesAdsVersion = '\\d+\\.\\d+\\.\\d+'",
      'variables.gradle  moving  lacks \\+',
    ]);
    expect(result).toEqual({ status: 0, failures: [] });
  });

  it('fails naming the file and key of every row that does not hold', () => {
    const result = run([
      'plist  CFBundleDevelopmentRegion  equals en',
      'plist  GADApplicationIdentifier  present',
      'plist  UIBackgroundModes  contains audio',
      'plist  ITSAppUsesNonExemptEncryption  absent',
      "m  application/activity[@android:name='.MainActivity']/@android:screenOrientation  equals sensorPortrait",
      "m  uses-permission[@android:name='android.permission.FOREGROUND_SERVICE']  present",
      'capacitor.config.json  android/allowMixedContent  equals true',
      "variables.gradle  playServicesAdsVersion  lacks '25",
      'App.entitlements  aps-environment  present',
      'plist  CFBundleDevelopmentRegion  is ar',
    ]);
    expect(result.status).toBe(1);
    expect(result.failures).toEqual([
      'native check: Info.plist: CFBundleDevelopmentRegion: must be en, is ar',
      'native check: Info.plist: GADApplicationIdentifier: missing',
      'native check: Info.plist: UIBackgroundModes: must include audio, has remote-notification',
      'native check: Info.plist: ITSAppUsesNonExemptEncryption: must not be set (is false)',
      "native check: AndroidManifest.xml: application/activity[@android:name='.MainActivity']/@android:screenOrientation: must be sensorPortrait, is portrait",
      "native check: AndroidManifest.xml: uses-permission[@android:name='android.permission.FOREGROUND_SERVICE']: missing",
      'native check: capacitor.config.json: android/allowMixedContent: must be true, is nothing',
      "native check: variables.gradle: playServicesAdsVersion: text matching '25 must not be there",
      'native check: App.entitlements: missing file (needed for aps-environment)',
      'native check: table.txt line 13: unknown rule is',
    ]);
  });
});
