/**
 * @jest-environment node
 *
 * The Android release check (scripts/check-android.mjs): the project's own
 * config passes, and each wrong setting planted in a copy of the generated
 * folder is reported by name.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const REPO = join(__dirname, '..', '..');
const SCRIPT = join(REPO, 'scripts', 'check-android.mjs');

/**
 * Shared by the whole suite: beforeAll fills these once and the tests after it only read them. The
 * generated folder has to stay untouched, because each planted case starts from a copy of it.
 */
let temp: string;
let generated: string;
let firstRun: { status: number | null; out: string };

/**
 * Runs the script in a child process under the same Node binary, so a test sees just what a
 * release run would show: printed lines and an exit status. Both streams are joined, stdout first,
 * so the patterns match whichever stream a line went to and a crash message is visible in a failed
 * assertion. The status is null if the child was ended by a signal, which fails both the 0 and the
 * 1 expectations.
 */
function check(args: string[]) {
  const r = spawnSync(process.execPath, [SCRIPT, ...args], { cwd: REPO, encoding: 'utf8' });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

// The project is generated once here, since that is the slow part; the limit of 120 s replaces the
// 30 s of jest.config.js for this hook. The result is kept without being judged, and the first
// test asserts on it.
beforeAll(() => {
  temp = mkdtempSync(join(tmpdir(), 'orvanta-check-android-'));
  firstRun = check(['--out', join(temp, 'project')]);
  generated = join(temp, 'project', 'android');
}, 120_000);

// The case copies are made under the same directory, so this one removal takes them too.
afterAll(() => rmSync(temp, { recursive: true, force: true }));

it("passes the project's own config, prebuilt offline", () => {
  // The output is asserted before the status, so a failure prints the reported line instead of a
  // bare exit code.
  expect(firstRun.out).not.toContain('✖');
  expect(firstRun.status).toBe(0);
  expect(firstRun.out).toMatch(/✔ permissions: INTERNET, READ_EXTERNAL_STORAGE up to API 32;/);
  expect(firstRun.out).toMatch(/✔ exported components: \.MainActivity \(app, launcher\);/);
  expect(firstRun.out).toMatch(/✔ release signing: buildTypes\.release uses signingConfigs\.release/);
  expect(firstRun.out).toMatch(
    /✔ links: orvanta:\/\/ \(VIEW, BROWSABLE\); https:\/\/orvanta\.tech\/listing\/…, \/search \(autoVerify\)/,
  );
});

it('claims the listing addresses once when prebuild runs again over a generated folder', async () => {
  const { XML } = require('expo/config-plugins');
  const { setListingLinks, linkOrigin } = require('../../plugins/withListingLinks');
  const manifest = await XML.readXMLAsync({ path: join(generated, MANIFEST) });
  // setListingLinks changes the manifest it is given, so it works on a clone; on the same object
  // the comparison below would pass whatever it did. The empty environment makes linkOrigin fall
  // back to its default origin.
  const again = setListingLinks(structuredClone(manifest), linkOrigin({}));
  // The plugin drops its earlier filter and appends a fresh one, so equality also shows that the
  // filter was already last on the activity and was not doubled.
  expect(again).toEqual(manifest);
});

it('signs the same way when prebuild runs again over a generated folder', () => {
  const { setReleaseSigning } = require('../../plugins/withReleaseSigning');
  const gradle = readFileSync(join(generated, 'app', 'build.gradle'), 'utf8');
  expect(setReleaseSigning(gradle)).toBe(gradle);
});

/**
 * One change to a file of the copied folder. Without "from", the file is written whole with "to";
 * with it, the match is replaced, and an empty "to" deletes the match.
 */
type Edit = { file: string; from?: string | RegExp; to: string };

/**
 * The table below reads this while the module loads, so it must stay above it. The earlier test
 * uses it too, but its body runs only after loading.
 */
const MANIFEST = 'app/src/main/AndroidManifest.xml';
const APPLICATION = /<application /;

// Each row gives a name, the edits that plant one fault, and the line expected for it. The
// patterns start at the ✖ and the name of the check, so a fault reported under a different check
// does not satisfy its row.
it.each<[string, Edit[], RegExp]>([
  [
    'cleartext allowed in the main manifest',
    [{ file: MANIFEST, from: 'android:usesCleartextTraffic="false"', to: 'android:usesCleartextTraffic="true"' }],
    /✖ cleartext traffic: main manifest has usesCleartextTraffic=true/,
  ],
  [
    'cleartext allowed in a release source set',
    [
      {
        file: 'app/src/release/AndroidManifest.xml',
        to: '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:usesCleartextTraffic="true"/></manifest>',
      },
    ],
    /✖ cleartext traffic: source set release allows cleartext/,
  ],
  [
    'a permission beyond the network and the picker',
    [
      {
        file: MANIFEST,
        from: APPLICATION,
        to: '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n  $&',
      },
    ],
    /✖ permissions: .*not allowed: READ_CONTACTS/,
  ],
  [
    'storage read without its Android 12 limit',
    [{ file: MANIFEST, from: / android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/, to: '' }],
    /✖ permissions: .*not allowed: READ_EXTERNAL_STORAGE/,
  ],
  [
    'a second exported component',
    [
      {
        file: MANIFEST,
        from: '</application>',
        to: '<service android:name=".Leak" android:exported="true"/></application>',
      },
    ],
    /✖ exported components: .*must not be exported: \.Leak/,
  ],
  [
    'backup without the data extraction rules',
    [{ file: MANIFEST, from: / android:dataExtractionRules="[^"]*"/, to: '' }],
    /✖ backup rules: android:dataExtractionRules unset/,
  ],
  [
    "the app's own backup rules that keep the secure store",
    [
      {
        file: 'app/src/main/res/xml/secure_store_backup_rules.xml',
        to: '<full-backup-content><include domain="sharedpref" path="."/></full-backup-content>',
      },
    ],
    /✖ backup rules: @xml\/secure_store_backup_rules does not exclude the secure store/,
  ],
  [
    'release signed with the debug key',
    [
      {
        file: 'app/build.gradle',
        from: 'signingConfig signingConfigs.release',
        to: 'signingConfig signingConfigs.debug',
      },
    ],
    /✖ release signing: the release build type signs with debug/,
  ],
  [
    'web addresses claimed without verification',
    [{ file: MANIFEST, from: '<intent-filter android:autoVerify="true">', to: '<intent-filter>' }],
    /✖ links: .*web addresses without autoVerify \(https\)/,
  ],
  [
    'web addresses of another host',
    [{ file: MANIFEST, from: /android:host="orvanta\.tech"/g, to: 'android:host="orvanta.example"' }],
    /✖ links: .*claims host orvanta\.example, not orvanta\.tech/,
  ],
  [
    'plain http claimed beside https',
    [
      {
        file: MANIFEST,
        from: '<data android:scheme="https" android:host="orvanta.tech" android:path="/search"/>',
        to: '$&<data android:scheme="http" android:host="orvanta.tech" android:path="/search"/>',
      },
    ],
    /✖ links: .*claims https, http, not https only/,
  ],
  [
    'every path of the host claimed',
    [{ file: MANIFEST, from: 'android:pathPrefix="/listing/"', to: 'android:pathPrefix="/"' }],
    /✖ links: .*claims the path \/;/,
  ],
  [
    'a second activity that opens links',
    [
      {
        file: MANIFEST,
        from: '</application>',
        to:
          '<activity android:name=".Other" android:exported="false"><intent-filter>' +
          '<action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/>' +
          '<data android:scheme="orvanta"/></intent-filter></activity></application>',
      },
    ],
    /✖ links: .*\.Other opens links \(orvanta\)/,
  ],
  [
    'R8 off',
    [
      {
        file: 'gradle.properties',
        from: 'android.enableMinifyInReleaseBuilds=true',
        to: 'android.enableMinifyInReleaseBuilds=false',
      },
    ],
    /✖ R8 and resource shrinking: android\.enableMinifyInReleaseBuilds=false/,
  ],
])(
  'reports %s',
  (_name, edits, expected) => {
    // Each case gets its own folder, named after the test with every run of non-word characters
    // turned into a hyphen: "reports R8 off" gives "case-reports-R8-off". Two rows with the same
    // name would share a folder.
    const android = join(temp, `case-${expect.getState().currentTestName?.replace(/\W+/g, '-')}`, 'android');
    cpSync(generated, android, { recursive: true });
    for (const edit of edits) {
      const path = join(android, edit.file);
      // The parent folder is created first because a planted file may belong to a source set that
      // the generated project lacks.
      if (edit.from === undefined) {
        mkdirSync(join(path, '..'), { recursive: true });
        writeFileSync(path, edit.to);
        continue;
      }
      const before = readFileSync(path, 'utf8');
      // A string "from" changes the first occurrence only, so the host row uses a global pattern
      // to change every data element. In "to", $& stands for the matched text, which lets a row
      // insert beside it.
      const after = before.replace(edit.from, edit.to);
      // An edit that matches nothing would leave the project valid and the case testing nothing,
      // for instance after the generated text changes, so it fails here.
      expect(after).not.toBe(before);
      writeFileSync(path, after);
    }
    const r = check(['--android-dir', android]);
    expect(r.out).toMatch(expected);
    expect(r.status).toBe(1);
    // Only the planted fault is reported.
    expect(r.out.match(/✖/g)).toHaveLength(1);
  },
  60_000,
);
