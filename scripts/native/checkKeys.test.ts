/*
 * Runs a Python checker as a child process and holds its exit status and the lines it writes to
 * stderr against expected values. The first group checks the rules themselves on small made-up
 * project files, written once to a shared temporary folder as the module loads; each of its tests
 * only supplies the rows of a table. The second group uses the repository's own table on a
 * temporary copy of the project files that table names: untouched, the copy must pass, and with
 * one text edit it must fail with a message about the edited file. The edits assert that they
 * found their target, so a pattern that no longer fits the project shows up as such and not as a
 * rule that failed to fire.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';

const checker = join(__dirname, 'check_keys.py');
/**
 * Made at import, because the fixture files below are written at module level, before any test
 * starts. The random suffix keeps two runs at once apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'native-keys-'));

// Removes only the shared folder; the copies of the second group are removed by the tests that
// make them.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The ad id here is the shortest that fits the pattern tested below: ca-app-pub-1~2 has one digit
// on each side of the tilde.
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
// One value of each kind the rows read: a string, a boolean, an array and nested dictionaries. The
// boolean is false on purpose: a key set to false must still count as set, so `equals false`
// passes on it and `absent` fails. The domain key has dots in it, and the row reaches past it with
// `*` between slashes.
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
// The empty `android` object gives a path whose parent exists but whose last key does not; the
// failing test expects its value to be reported as `nothing`.
writeFileSync(
  join(dir, 'capacitor.config.json'),
  JSON.stringify({ backgroundColor: '#000d29', android: {} }),
);
// This file is matched as text. The middle field of its rows need not occur in it: the row with
// the key `moving` passes though the file has no such word.
writeFileSync(join(dir, 'variables.gradle'), "ext {\n    playServicesAdsVersion = '25.4.0'\n}\n");

/**
 * Each call overwrites the same table.txt, which works because the tests run one after another and
 * spawnSync waits for the checker to exit.
 */
function run(rows: string[]): { status: number | null; failures: string[] } {
  const table = join(dir, 'table.txt');
  writeFileSync(
    table,
    ['# a comment line', 'alias plist Info.plist', 'alias m AndroidManifest.xml', ...rows].join('\n'),
  );
  // Needs python3 on the PATH. The status is null if a signal ended the process, which then equals
  // neither 0 nor 1.
  const out = spawnSync('python3', [checker, table, dir], { encoding: 'utf8' });
  // Output that ends in a newline splits into a last empty string; filtering it out makes a silent
  // run give [] and not [''].
  return { status: out.status, failures: out.stderr.split('\n').filter(Boolean) };
}

describe('native key check', () => {
  it('passes rows that hold, each rule on each kind of file', () => {
    // Backslashes are doubled for JavaScript, so the table itself holds \d and \+. The value is
    // the rest of the row, spaces included, as the Gradle pattern shows, and a # inside it, as in
    // #000d29, does not start a comment.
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
    // Ten rows, each broken in its own way, give ten messages: the checker must go on after a
    // failure. App.entitlements is not among the fixtures, which tests a missing file, and the
    // last row uses a rule that does not exist.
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
    // Python also exits with 1 on an uncaught exception, so the status alone proves little; the
    // exact list below does, in table order.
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

describe('the native check over this repository', () => {
  const root = join(__dirname, '../..');
  const table = join(__dirname, 'required-keys.txt');

  /** Every file the table names (aliases and rows), copied under a fresh folder. */
  function copyOfProjects(): string {
    // A fresh folder for each call, so one case's edit cannot reach another. The caller removes
    // it.
    const copy = mkdtempSync(join(tmpdir(), 'native-projects-'));
    // Filled while reading, so an alias has to stand above the rows that use it.
    const aliases = new Map<string, string>();
    for (const line of readFileSync(table, 'utf8').split('\n')) {
      // Only the first three fields matter here, so it does no harm that values with spaces are
      // split too. A blank line gives [''], which the next line skips.
      const fields = line.trim().split(/\s+/);
      if (!fields[0] || fields[0].startsWith('#')) continue;
      if (fields[0] === 'alias') aliases.set(fields[1], fields[2]);
      else {
        // A first field without an alias is itself the path from the project root.
        const file = aliases.get(fields[0]) ?? fields[0];
        // Many rows can name one file: the recursive mkdir accepts an existing folder, and the
        // file is simply copied again.
        mkdirSync(dirname(join(copy, file)), { recursive: true });
        // Throws if the project lacks a file the table names, so the test stops here before the
        // checker runs.
        copyFileSync(join(root, file), join(copy, file));
      }
    }
    return copy;
  }

  function check(copy: string): { status: number | null; failures: string[] } {
    const out = spawnSync('python3', [checker, table, copy], { encoding: 'utf8' });
    return { status: out.status, failures: out.stderr.split('\n').filter(Boolean) };
  }

  /** Text with one line removed: the first line matching `line` after the first match of `after`. */
  const dropLine = (after: RegExp, line: RegExp) => (text: string) => {
    // search gives -1 when nothing matches, and slice(-1) would then quietly keep just the last
    // character; hence the assertion.
    const start = text.search(after);
    expect(start).toBeGreaterThanOrEqual(0);
    const rest = text.slice(start);
    // The leading \n means the rest of the line where `after` matched is never taken, only a later
    // one. It is removed along with the line, so no blank line stays behind. The search runs on to
    // the end of the text, so the wanted line must stand in the section `after` opens.
    const match = rest.match(new RegExp(`\\n[^\\n]*${line.source}[^\\n]*`));
    expect(match).not.toBeNull();
    // The matched text is passed as a plain string, so brackets and dots in it are taken
    // literally.
    return text.slice(0, start) + rest.replace(match![0], '');
  };
  // Changes the first match only, since no pattern passed in has the g flag. `to` may use $1, $2
  // or $& to put matched text back, as the cases that comment a line out do.
  const replace = (from: string | RegExp, to: string) => (text: string) => {
    expect(text).toMatch(from);
    return text.replace(from, to);
  };

  // Paths from the project root, valid in the copy too, and the same text the checker's messages
  // must begin with.
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  const appDelegate = 'ios/App/App/AppDelegate.swift';
  const mainActivity = 'android/app/src/main/java/com/virelton/app/MainActivity.java';
  const bridgeController = 'ios/App/App/MainFrameBridgeViewController.swift';
  const framedPages = 'android/app/src/main/java/com/virelton/app/FramedPagesWebViewClient.java';
  const pipPlugin = 'android/app/src/main/java/com/virelton/app/PictureInPicturePlugin.java';
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const infoPlist = 'ios/App/App/Info.plist';
  // An Xcode project has a Release and a Debug configuration for the project and again for each
  // target, so the object id picks the one meant. The ending `= {` finds its definition and not
  // its mention in a configuration list.
  const appRelease = /504EC3181FED79650016851F \/\* Release \*\/ = \{/;
  const appDebug = /504EC3171FED79650016851F \/\* Debug \*\/ = \{/;

  it('passes the projects as they are', () => {
    const copy = copyOfProjects();
    // Registered before the assertion, so the copy is removed even when the test fails.
    onTestFinished(() => rmSync(copy, { recursive: true, force: true }));
    // The baseline for the cases below: as the unedited copy gives no failure, whatever they
    // report comes from their edit.
    expect(check(copy)).toEqual({ status: 0, failures: [] });
  });

  // Each case is a name, the file to edit, the edit and a pattern for the expected message.
  // Several only comment a line out: `\n    let locked = ` becomes `\n    // let locked = `, so
  // the words are still in the file, yet the checker must report them as not there. Others rename,
  // duplicate or add something, for the rules that forbid text or a key.
  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      'Release without the AdMob app id',
      pbxproj,
      dropLine(appRelease, /ADMOB_APP_ID_IOS/),
      /ADMOB_APP_ID_IOS: missing in Release/,
    ],
    [
      'Release without the entitlements',
      pbxproj,
      dropLine(appRelease, /CODE_SIGN_ENTITLEMENTS/),
      /CODE_SIGN_ENTITLEMENTS: missing in Release/,
    ],
    [
      'Debug with script sandboxing',
      pbxproj,
      dropLine(appDebug, /ENABLE_USER_SCRIPT_SANDBOXING/),
      /ENABLE_USER_SCRIPT_SANDBOXING: missing in Debug/,
    ],
    [
      'the privacy manifest out of the Resources phase',
      pbxproj,
      dropLine(/Begin PBXResourcesBuildPhase/, /PrivacyInfo\.xcprivacy in Resources/),
      /Resources\/files: must include PrivacyInfo\.xcprivacy/,
    ],
    [
      'the copy phase out of the target',
      pbxproj,
      dropLine(/buildPhases = \(/, /Copy GoogleService-Info\.plist when present/),
      /buildPhases: must include Copy GoogleService-Info\.plist/,
    ],
    [
      'the copy phase copying nothing',
      pbxproj,
      replace(/\\n {2}cp .*?\\nfi/, '\\nfi'),
      /shellScript: must match/,
    ],
    [
      'no orientation hook',
      appDelegate,
      replace('supportedInterfaceOrientationsFor window', 'supportedOrientationsFor window'),
      /supportedInterfaceOrientationsFor: no text/,
    ],
    [
      'the orientation hook commented out',
      appDelegate,
      replace(/\n(\s*)(let locked = )/, '\n$1// $2'),
      /supportedInterfaceOrientationsFor: no text/,
    ],
    [
      'no remote-notification forwarding',
      appDelegate,
      replace('Notification.Name.init("didReceiveRemoteNotification")', 'Notification.Name.init("other")'),
      /didReceiveRemoteNotification: no text/,
    ],
    [
      'the APNs token forwarding in a block comment',
      appDelegate,
      replace(/(\n\s*)(NotificationCenter\.default\.post\(name: \.capacitorDidRegister[^\n]*)/, '$1/* $2 */'),
      /APNsToken: no text/,
    ],
    [
      'the audio session commented out',
      appDelegate,
      replace(/\n(\s*)(try\? AVAudioSession)/, '\n$1// $2'),
      /AVAudioSession: no text/,
    ],
    [
      'the picture-in-picture plugin not registered',
      mainActivity,
      replace(/\n(\s*)(registerPlugin\(PictureInPicturePlugin)/, '\n$1// $2'),
      /PictureInPicturePlugin: no text/,
    ],
    [
      'the activity without picture-in-picture',
      manifest,
      replace('android:supportsPictureInPicture="true"', ''),
      /supportsPictureInPicture: must be true/,
    ],
    [
      'bridge messages of every frame passed on',
      bridgeController,
      replace(/guard message\.frameInfo\.isMainFrame else \{[^}]*\}\n/, ''),
      /isMainFrame: no text/,
    ],
    [
      "Capacitor's handler left in place",
      bridgeController,
      replace(/\n(\s*)(contentController\.add\(MainFrameMessages)/, '\n$1// $2'),
      /handlerSwap: no text/,
    ],
    [
      "the scene making Capacitor's own bridge view controller",
      'ios/App/App/SceneDelegate.swift',
      replace('MainFrameBridgeViewController()', 'CAPBridgeViewController()'),
      /MainFrameBridgeViewController: no text/,
    ],
    [
      'the guard out of the Sources phase',
      pbxproj,
      dropLine(/Begin PBXSourcesBuildPhase/, /MainFrameBridgeViewController\.swift in Sources/),
      /Sources\/files: must include MainFrameBridgeViewController\.swift/,
    ],
    [
      "sub-frame navigations handed to Capacitor's intents",
      framedPages,
      replace(/if \(!request\.isForMainFrame\(\)\) \{[^}]*\}\n/, ''),
      /isForMainFrame: no text/,
    ],
    [
      "the activity keeping Capacitor's web-view client",
      mainActivity,
      replace(/\n(\s*)(bridge\.setWebViewClient)/, '\n$1// $2'),
      /FramedPagesWebViewClient: no text/,
    ],
    [
      'smallestScreenSize out of configChanges',
      manifest,
      replace('|smallestScreenSize|', '|'),
      /configChanges: must match \(\^\|\\\|\)smallestScreenSize/,
    ],
    [
      'screenLayout out of configChanges',
      manifest,
      replace('|screenLayout|', '|'),
      /configChanges: must match \(\^\|\\\|\)screenLayout/,
    ],
    [
      'no word to the plugin of an activity the app starts',
      mainActivity,
      replace(/\n\s*if \(plugin != null\) plugin\.onStartingOwnActivity\(\);/, ''),
      /onStartingOwnActivity: no text/,
    ],
    [
      'the flag left set when starting an activity throws',
      mainActivity,
      replace(/\n\s*if \(plugin != null\) plugin\.onOwnActivityNotStarted\(\);/, ''),
      /onOwnActivityNotStarted: no text/,
    ],
    [
      'the mode changes kept from the page',
      pipPlugin,
      replace(/\n\s*notifyListeners\(MODE_CHANGED, state\);/, ''),
      /notifyListeners: no text/,
    ],
    [
      'the mode-change event under another name',
      pipPlugin,
      replace('MODE_CHANGED = "pictureInPictureModeChanged"', 'MODE_CHANGED = "modeChanged"'),
      /MODE_CHANGED: no text/,
    ],
    [
      'an unguarded parameters call',
      pipPlugin,
      replace(/\n(\s*)(setParams\(false\);)/, '\n$1getActivity().setPictureInPictureParams(params(false));'),
      /setPictureInPictureParams outside setParams: text matching/,
    ],
    [
      'a second completion handler call',
      appDelegate,
      replace(/\n(\s*)(completionHandler\(\.noData\))/, '\n$1$2\n$1completionHandler(.newData)'),
      /completionHandler called once: text matching/,
    ],
    [
      'a storyboard for the scene',
      infoPlist,
      replace(
        /(<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>)/,
        '$1<key>UISceneStoryboardFile</key><string>Main</string>',
      ),
      /UISceneStoryboardFile: must not be set \(is Main\)/,
    ],
    [
      'a main storyboard',
      infoPlist,
      replace('<key>UILaunchStoryboardName</key>', '<key>UIMainStoryboardFile</key><string>Main</string>$&'),
      /UIMainStoryboardFile: must not be set/,
    ],
    [
      'the scene delegate without its window',
      'ios/App/App/SceneDelegate.swift',
      replace(/\n(\s*)(window\?\.makeKeyAndVisible\(\))/, '\n$1// $2'),
      /SceneDelegate\.swift: window: no text/,
    ],
  ])('fails with %s', (_name, file, mutate, failure) => {
    const copy = copyOfProjects();
    onTestFinished(() => rmSync(copy, { recursive: true, force: true }));
    // Reads and writes the copy, so the project's own file keeps its text.
    writeFileSync(join(copy, file), mutate(readFileSync(join(copy, file), 'utf8')));
    const result = check(copy);
    expect(result.status).toBe(1);
    // One matching message is enough, as a single edit may break more than one row.
    expect(result.failures).toEqual(expect.arrayContaining([expect.stringMatching(failure)]));
    // With a string, toMatch looks for plain inclusion, so the dots in the path are literal. Every
    // message must be about the edited file: an edit with effects elsewhere fails its case.
    for (const line of result.failures) expect(line).toMatch(`native check: ${file}: `);
  });
});
