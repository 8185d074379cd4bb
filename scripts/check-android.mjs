// Generates the Android project from the Expo config (`expo prebuild`) in a
// temporary copy of the project, so no android/ folder lands in the work tree,
// and checks the release settings in what it wrote: permissions, cleartext
// traffic, exported components, backup rules, signing, R8, icons and splash,
// and the addresses the app opens.
// Prints what it found; exits 1 when a setting is wrong.
//
//   node scripts/check-android.mjs                 prebuild into a temporary folder, check, remove it
//   node scripts/check-android.mjs --out DIR       prebuild into DIR (a new folder) and keep it
//   node scripts/check-android.mjs --android-dir DIR   check an android/ folder generated before
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Worked out from the module's own location, so the script can be started from another working
 * directory.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one resolves packages as the project's
 * package.json would.
 */
const require = createRequire(join(REPO, 'package.json'));
const { XML } = require('expo/config-plugins');

/** What prebuild reads: the config, its local plugin and pictures, the entry and the package list. */
const PROJECT_FILES = ['app.json', 'package.json', 'index.ts', 'plugins', 'assets'];
/**
 * The caller's variables are spread first, so the three fixed ones win. Prebuild and autolinking
 * both run with this environment.
 */
const ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Prefix of the keys below; checkPermissions also strips it from names to keep its output short.
 */
const P = 'android.permission.';
/** The permissions a release may ask for: the network, and what the gallery picker reads on Android 12 and older. */
const ALLOWED_PERMISSIONS = {
  // Each value is a test on the manifest's maxSdkVersion, which is a string, or undefined when the
  // entry has no limit.
  [`${P}INTERNET`]: () => true,
  // A limit is required here: "32" passes, while "33" and a missing limit fail.
  [`${P}READ_EXTERNAL_STORAGE`]: (maxSdk) => maxSdk !== undefined && Number(maxSdk) <= 32,
};
/**
 * checkSigning searches the Gradle text for these names inside `System.getenv('…')`, so they must
 * match it letter for letter.
 */
const SIGNING_VARIABLES = [
  'ORVANTA_UPLOAD_KEYSTORE',
  'ORVANTA_UPLOAD_STORE_PASSWORD',
  'ORVANTA_UPLOAD_KEY_ALIAS',
  'ORVANTA_UPLOAD_KEY_PASSWORD',
];
/** Source sets that only debuggable builds use; they may allow cleartext for the development server. */
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const APP_SCHEME = 'orvanta';
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/**
 * One boolean for each report call. main takes the exit code from the false ones, so a finding
 * that is merely logged does not fail the run.
 */
const results = [];
function report(ok, what, detail) {
  results.push(ok);
  console.log(`${ok ? '✔' : '✖'} ${what}: ${detail}`);
}

/**
 * Keys are the option names without the dashes, values are absolute paths: `--out x` gives `{ out:
 * '<cwd>/x' }`. An unknown argument throws, which ends the run through main's catch.
 */
function parseArgs(argv) {
  const args = {};
  for (let i = 0; i < argv.length; i++) {
    // `++i` consumes the value as well, so the loop does not read the path as another option.
    if (argv[i] === '--out' || argv[i] === '--android-dir') args[argv[i].slice(2)] = resolve(argv[++i] ?? '');
    else throw new Error(`Unknown argument ${argv[i]}`);
  }
  return args;
}

/** Copies the project into `root` and runs prebuild there; returns the generated android/ folder. */
function prebuild(root) {
  // `recursive` also accepts a folder that exists already, as the one from mkdtempSync does.
  mkdirSync(root, { recursive: true });
  for (const name of PROJECT_FILES) {
    if (existsSync(join(REPO, name))) cpSync(join(REPO, name), join(root, name), { recursive: true });
  }
  // Linked instead of copied, so the config and its plugins find their packages without an
  // install. symlinkSync throws if the name is taken, which is why `--out` needs a new folder.
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: root,
    env: ENV,
    encoding: 'utf8',
  });
  // Both streams are read because a warning may come on either. They are null when the process
  // could not be started, hence the empty defaults.
  const log = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  if (r.status !== 0) {
    console.error(log);
    throw new Error(`expo prebuild failed (exit ${r.status})`);
  }
  // One line holding "»" or "warn" in any letter case is enough to fail the prebuild check, though
  // the other checks still run.
  const warnings = log.split('\n').filter((line) => /»|warn/i.test(line));
  report(warnings.length === 0, 'prebuild', warnings.length ? warnings.join(' | ') : 'offline, no warnings');
  return join(root, 'android');
}

/**
 * The XML parser keeps attributes under `$`. A missing node gives undefined instead of throwing,
 * and the checks count on that when they read elements that may be absent.
 */
const attr = (node, name) => node?.$?.[name];
/**
 * Child elements are arrays under their tag name; an absent tag or node becomes an empty array, so
 * callers can loop or take `[0]` without a test.
 */
const list = (node, name) => node?.[name] ?? [];

/** The Android projects of the native modules that autolinking adds to the app. */
function libraryProjects() {
  // Runs in the real project, not the copy, and reads JSON from stdout. spawnSync stops a child
  // whose output exceeds maxBuffer, so the limit is raised to 64 MiB for long listings.
  const run = (args) => {
    const r = spawnSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
      cwd: REPO,
      env: ENV,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed: ${r.stderr}`);
    return JSON.parse(r.stdout);
  };
  // Keyed by source directory, so a library found by both listings is read once; the name from the
  // second listing then replaces the first.
  const dirs = new Map();
  for (const m of run(['resolve']).modules) for (const p of m.projects) dirs.set(p.sourceDir, m.packageName);
  for (const [name, dep] of Object.entries(run(['react-native-config']).dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  return [...dirs].map(([dir, name]) => ({ name, dir }));
}

async function readXml(path) {
  return XML.readXMLAsync({ path });
}

/**
 * Libraries without a src/main manifest are left out, so this list can be shorter than the project
 * list that checkBackup gets.
 */
async function libraryManifests(libraries) {
  const out = [];
  for (const lib of libraries) {
    const path = join(lib.dir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) out.push({ name: lib.name, manifest: (await readXml(path)).manifest });
  }
  return out;
}

/**
 * Follows the manifest merge in outline: the app's entries are read first, so its removals and
 * limits are known before any library's request is weighed.
 */
function checkPermissions(app, libraries, sourceSets) {
  const removed = new Set();
  const asked = new Map(); // name → { maxSdk, from }
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of list(app, tag)) {
      const name = attr(p, 'android:name');
      // `tools:node="remove"` is an order to the manifest merger, not a request. It also drops the
      // same permission from the libraries, so the name goes to the blocked list.
      if (attr(p, 'tools:node') === 'remove') removed.add(name);
      else asked.set(name, { maxSdk: attr(p, 'android:maxSdkVersion'), from: 'app' });
    }
  }
  for (const lib of libraries) {
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const p of list(lib.manifest, tag)) {
        const name = attr(p, 'android:name');
        if (removed.has(name)) continue;
        const own = asked.get(name);
        // The app's entry wins where it replaces the library's limit.
        if (!own) asked.set(name, { maxSdk: attr(p, 'android:maxSdkVersion'), from: lib.name });
        else if (own.from !== 'app' && own.maxSdk !== undefined) {
          const max = attr(p, 'android:maxSdkVersion');
          // Between libraries the widest request wins: limits of 28 and 32 give 32, and an entry
          // without a limit beats both, since it applies to all versions.
          if (max === undefined || Number(max) > Number(own.maxSdk)) own.maxSdk = max;
        }
      }
    }
  }
  const short = (name) => name.replace(P, '');
  const shown = [...asked].map(([name, { maxSdk, from }]) => {
    const limit = maxSdk === undefined ? '' : ` up to API ${maxSdk}`;
    return `${short(name)}${limit}${from === 'app' ? '' : ` (from ${from})`}`;
  });
  // A name with no entry in the table makes the optional call return undefined, so an unlisted
  // permission counts as wrong.
  const wrong = [...asked].filter(([name, { maxSdk }]) => !ALLOWED_PERMISSIONS[name]?.(maxSdk));
  report(
    wrong.length === 0,
    'permissions',
    `${shown.sort().join(', ')}${wrong.length ? `; not allowed: ${wrong.map(([n]) => short(n)).join(', ')}` : ''}` +
      `; blocked: ${[...removed].map(short).sort().join(', ')}`,
  );
  // Permissions of the other source sets are printed for information and not judged, because the
  // merged release manifest takes the main set's.
  const debugOnly = sourceSets
    .filter((s) => s.name !== 'main')
    .flatMap((s) => list(s.manifest, 'uses-permission').map((p) => `${short(attr(p, 'android:name'))} (${s.name})`));
  if (debugOnly.length) console.log(`  debug builds only: ${debugOnly.join(', ')}`);
}

async function checkCleartext(androidDir, application, libraries, sourceSets) {
  const value = attr(application, 'android:usesCleartextTraffic');
  const problems = [];
  // The attribute must be written out as "false"; leaving it unset is a problem too, so the result
  // does not hang on a platform default.
  if (value !== 'false') problems.push(`main manifest has usesCleartextTraffic=${value ?? '(unset)'}`);
  // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
  // the file it names has to be examined as well.
  const config = attr(application, 'android:networkSecurityConfig');
  if (config) {
    const path = join(androidDir, 'app/src/main/res/xml', `${config.replace('@xml/', '')}.xml`);
    if (!existsSync(path) || /cleartextTrafficPermitted\s*=\s*"true"/.test(readFileSync(path, 'utf8'))) {
      problems.push(`network security config ${config} permits cleartext or is missing`);
    }
  }
  // A library's own request is reported even when the app's manifest says "false".
  for (const lib of libraries) {
    const app = list(lib.manifest, 'application')[0];
    if (attr(app, 'android:usesCleartextTraffic') === 'true') problems.push(`${lib.name} asks for cleartext`);
  }
  // Source sets besides main that turn cleartext on. Those in DEBUG_SOURCE_SETS are merely
  // mentioned in the result; another name is a problem.
  const allowing = sourceSets.filter(
    (s) => s.name !== 'main' && attr(list(s.manifest, 'application')[0], 'android:usesCleartextTraffic') === 'true',
  );
  for (const s of allowing) {
    if (!DEBUG_SOURCE_SETS.has(s.name)) problems.push(`source set ${s.name} allows cleartext`);
  }
  const dev = allowing.filter((s) => DEBUG_SOURCE_SETS.has(s.name)).map((s) => s.name);
  report(
    problems.length === 0,
    'cleartext traffic',
    problems.length
      ? problems.join('; ')
      : `usesCleartextTraffic="false" in release` +
          (dev.length ? ` (allowed in ${dev.join(' and ')} builds only, for the development server)` : ''),
  );
}

/**
 * An explicit attribute decides, and it is compared as text because the parser gives strings.
 */
function exportedState(component) {
  const exported = attr(component, 'android:exported');
  if (exported !== undefined) return exported === 'true';
  // Without the attribute a component with an intent filter is exported (and fails to build from API 31 on).
  return list(component, 'intent-filter').length > 0;
}

/**
 * MAIN and LAUNCHER must stand in the same intent filter; one in each of two filters does not make
 * a launcher.
 */
function isLauncher(component) {
  return list(component, 'intent-filter').some(
    (f) =>
      list(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      list(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );
}

function checkExported(application, libraries) {
  // A later declaration that replaces `exported` (the app's or another library's) decides.
  const overrides = new Map();
  // App and libraries get the same shape so that both passes below can treat them alike. A library
  // without an application element gives undefined, which `list` turns into no components.
  const all = [
    { from: 'app', application },
    ...libraries.map((lib) => ({ from: lib.name, application: list(lib.manifest, 'application')[0] })),
  ];
  // This pass must finish before the next one starts, because the replacing declaration may come
  // after the one it replaces. When several replace the same name, the last one read stays in the
  // map.
  for (const { application: app } of all) {
    for (const tag of COMPONENTS) {
      for (const c of list(app, tag)) {
        if (/android:exported/.test(attr(c, 'tools:replace') ?? '')) overrides.set(attr(c, 'android:name'), c);
      }
    }
  }
  const exported = [];
  let closed = 0;
  for (const { from, application: app } of all) {
    for (const tag of COMPONENTS) {
      for (const c of list(app, tag)) {
        const name = attr(c, 'android:name');
        // A component with an override is judged by the overriding declaration, not by its own
        // attribute.
        if (exportedState(overrides.get(name) ?? c)) exported.push({ name, from, tag, launcher: isLauncher(c) });
        else closed++;
      }
    }
  }
  // Allowed is the app's own `activity` with a launcher filter; a launcher alias, a service or a
  // library's activity is wrong. With the length test below, the check passes on exactly one
  // exported component.
  const wrong = exported.filter((c) => !(c.from === 'app' && c.tag === 'activity' && c.launcher));
  report(
    wrong.length === 0 && exported.length === 1,
    'exported components',
    `${exported.map((c) => `${c.name} (${c.from}, ${c.launcher ? 'launcher' : c.tag})`).join(', ') || 'none'}` +
      `; ${closed} other components not exported` +
      (wrong.length ? `; must not be exported: ${wrong.map((c) => c.name).join(', ')}` : '') +
      (exported.length === 0 ? '; no exported launcher activity' : ''),
  );
}

/** The host the verified web addresses must name: the origin setting's, as the config plugin reads it. */
function expectedLinkHost() {
  // `||` and not `??`, so a variable that is empty or only spaces also falls back to the default.
  const raw = (process.env.EXPO_PUBLIC_ORVANTA_ORIGIN ?? '').trim() || 'https://orvanta.tech';
  try {
    // Throws on text that is not a URL, which the catch turns into a problem. `port` is '' for the
    // scheme's default port, so an origin with :443 matches a filter that names no port.
    const url = new URL(raw);
    return url.protocol === 'https:'
      ? { host: url.hostname, port: url.port }
      : { problem: `origin ${raw} is not https` };
  } catch {
    return { problem: `origin ${raw} is not an origin` };
  }
}

/**
 * The links the launcher activity opens: the app's own scheme, and the
 * origin's listing and search addresses in one filter that Android verifies;
 * no other activity and no unverified filter may claim web addresses.
 */
function checkLinks(application) {
  const problems = [];
  const shown = [];
  const expected = expectedLinkHost();
  // A bad origin is recorded once here, and the host comparison below is then skipped, so it is
  // not repeated for each data element.
  if (expected.problem) problems.push(expected.problem);
  const browsable = (f) =>
    list(f, 'action').some((a) => attr(a, 'android:name') === VIEW) &&
    list(f, 'category').some((c) => attr(c, 'android:name') === BROWSABLE);
  const activities = [...list(application, 'activity'), ...list(application, 'activity-alias')];
  // Later compared by identity, so browsable filters are accepted on this one activity only, even
  // if another has a launcher filter too.
  const launcher = activities.find(isLauncher);
  for (const activity of activities) {
    for (const filter of list(activity, 'intent-filter').filter(browsable)) {
      const data = list(filter, 'data').map((d) => d.$ ?? {});
      // A filter whose data has no scheme yields undefined here, which fails the https test below.
      const schemes = [...new Set(data.map((d) => d['android:scheme']))];
      const name = attr(activity, 'android:name');
      if (activity !== launcher) {
        problems.push(`${name} opens links (${schemes.join(', ')})`);
        continue;
      }
      // The app's scheme must stand alone. A filter with both it and https falls through and is
      // reported as not https only.
      if (schemes.length === 1 && schemes[0] === APP_SCHEME) {
        shown.push(`${APP_SCHEME}:// (VIEW, BROWSABLE)`);
        continue;
      }
      const verified = attr(filter, 'android:autoVerify') === 'true';
      if (!verified) problems.push(`web addresses without autoVerify (${schemes.join(', ')})`);
      if (schemes.some((scheme) => scheme !== 'https')) problems.push(`claims ${schemes.join(', ')}, not https only`);
      const paths = [];
      // Each data element must itself carry the expected host and port and one of the two known
      // paths; an element that gives the scheme alone is reported for both.
      for (const d of data) {
        const host = d['android:host'];
        const port = d['android:port'] ?? '';
        if (!expected.problem && (host !== expected.host || port !== expected.port)) {
          problems.push(`claims host ${host ?? '(any)'}${port ? `:${port}` : ''}, not ${expected.host}`);
        }
        if (d['android:pathPrefix'] === '/listing/') paths.push('/listing/…');
        else if (d['android:path'] === '/search') paths.push('/search');
        else
          problems.push(
            `claims the path ${d['android:path'] ?? d['android:pathPrefix'] ?? d['android:pathPattern'] ?? '(any)'}`,
          );
      }
      const host = data[0]?.['android:host'] ?? '(any)';
      shown.push(`https://${host}${paths.join(', ')}${verified ? ' (autoVerify)' : ''}`);
    }
  }
  // The two closing tests read the display strings built above, so a change to their wording must
  // be made here as well.
  if (!shown.some((s) => s.startsWith(`${APP_SCHEME}://`))) problems.push(`no filter for ${APP_SCHEME}://`);
  // One string must hold both paths and the autoVerify mark, so two verified filters with one path
  // each do not pass.
  if (!shown.some((s) => s.includes('/listing/…') && s.includes('/search') && s.endsWith('(autoVerify)'))) {
    problems.push('no verified filter for the listing and search addresses');
  }
  report(
    problems.length === 0,
    'links',
    `${shown.join('; ') || 'none'}${problems.length ? `; ${problems.join('; ')}` : ''}`,
  );
}

/** A resource file of the app, or else of one of its libraries. */
function findResource(androidDir, libraries, folder, name) {
  // The app's file is looked up first because it replaces a library's resource of the same name in
  // the build.
  const own = join(androidDir, 'app/src/main/res', folder, `${name}.xml`);
  if (existsSync(own)) return { path: own, from: 'app' };
  for (const lib of libraries) {
    const path = join(lib.dir, 'src/main/res', folder, `${name}.xml`);
    if (existsSync(path)) return { path, from: lib.name };
  }
  return null;
}

/**
 * Domain and path must match on the same exclude element, and the comparison is exact.
 */
function excludesSecureStore(node) {
  return list(node, 'exclude').some((e) => attr(e, 'domain') === 'sharedpref' && attr(e, 'path') === 'SecureStore');
}

async function checkBackup(androidDir, application, libraryDirs) {
  const allow = attr(application, 'android:allowBackup');
  // With backup switched off there is nothing to exclude, so the rule files are not looked up. An
  // unset attribute goes on to the checks, since Android's default allows backup.
  if (allow === 'false') {
    report(true, 'backup rules', 'allowBackup="false": nothing is backed up');
    return;
  }
  const problems = [];
  const found = [];
  // Each call adds one entry, either to `found` or to `problems`, so an empty `problems` means
  // both rule files were read and passed.
  const rule = async (attribute, check) => {
    const ref = attr(application, attribute);
    if (!ref?.startsWith('@xml/')) {
      problems.push(`${attribute} unset`);
      return;
    }
    const file = findResource(androidDir, libraryDirs, 'xml', ref.slice('@xml/'.length));
    if (!file) {
      problems.push(`${ref} not found`);
      return;
    }
    const xml = await readXml(file.path);
    if (check(xml)) found.push(`${attribute.replace('android:', '')}=${ref} (${file.from})`);
    else problems.push(`${ref} does not exclude the secure store`);
  };
  // Android 11 and older read fullBackupContent, Android 12 and newer dataExtractionRules for apps
  // that target it, so both files must exclude the store.
  await rule('android:fullBackupContent', (xml) => excludesSecureStore(xml['full-backup-content']));
  await rule('android:dataExtractionRules', (xml) => {
    const cloud = list(xml['data-extraction-rules'], 'cloud-backup');
    const transfer = list(xml['data-extraction-rules'], 'device-transfer');
    // `every` is true for an empty array, so the two length tests are needed to refuse a file that
    // lacks either section.
    return cloud.length > 0 && transfer.length > 0 && [...cloud, ...transfer].every(excludesSecureStore);
  });
  report(
    problems.length === 0,
    'backup rules',
    problems.length
      ? problems.join('; ')
      : `allowBackup=${allow ?? '(default)'}, ${found.join(', ')}: SecureStore excluded from cloud backup and device transfer`,
  );
}

/** Gradle text without comments (strings kept as they are). */
function stripComments(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // A quoted string is copied whole, so the `//` of a web address inside it is not taken for a
    // comment. `stop - 1` allows for the loop's own increment.
    if (ch === '"' || ch === "'") {
      const end = text.indexOf(ch, i + 1);
      const stop = end === -1 ? text.length : end + 1;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (text.startsWith('//', i)) {
      // Stops one short of the newline so that the loop lands on it and keeps it. Without a
      // further newline indexOf gives -1, `i` becomes -2, and the text ends there.
      i = text.indexOf('\n', i) - 1;
      if (i < 0) break;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      // `end + 1` is the closing slash, and the loop then moves past it. An unclosed comment drops
      // the rest of the text.
      i = end === -1 ? text.length : end + 1;
    } else out += ch;
  }
  return out;
}

/** The body of the block `name { … }` inside `text`, or null. */
function block(text, name) {
  // The name must follow the start, white space, `;` or `{`, so `release` does not match inside
  // `prerelease {`. The first match counts, and null text is read as empty so that calls can be
  // nested.
  const m = new RegExp(`(^|[\\s;{])${name}\\s*\\{`).exec(text ?? '');
  if (!m) return null;
  // The match ends with the opening brace, so its last character is where counting starts.
  const open = m.index + m[0].length - 1;
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    // For `x { a { b } c }` the depth goes 1, 2, 1, 0, and the text between the outer braces, ` a
    // { b } c `, is returned.
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return null;
}

function checkSigning(gradle) {
  // The path down through the blocks matters because signingConfigs and buildTypes both hold a
  // block named `release`.
  const android = block(gradle, 'android');
  const configs = block(android, 'signingConfigs');
  const releaseConfig = block(configs, 'release');
  const releaseType = block(block(android, 'buildTypes'), 'release');
  const problems = [];
  // `storeFile file(…)` passes because a word follows, while a quoted literal such as `storeFile
  // 'x'` does not. Any mention of the debug keystore or of 'android' in the block is refused too.
  if (!releaseConfig) problems.push('no release signing config');
  else if (!/storeFile\s+\w/.test(releaseConfig) || /debug\.keystore|'android'/.test(releaseConfig)) {
    problems.push('the release signing config does not take its keystore from the settings');
  }
  // Searched in the whole Gradle text, not just the release block, so the variables may be read
  // elsewhere in the file.
  const missing = SIGNING_VARIABLES.filter((v) => !gradle.includes(`System.getenv('${v}')`));
  if (missing.length) problems.push(`not read from the environment: ${missing.join(', ')}`);
  const uses = /signingConfig\s+signingConfigs\.(\w+)/.exec(releaseType ?? '')?.[1];
  if (uses !== 'release') problems.push(`the release build type signs with ${uses ?? 'nothing'}`);
  // `[\s\S]*` runs across lines: the pattern asks that GradleException appear somewhere after
  // whenReady, and does not look at the condition between them.
  if (!/gradle\.taskGraph\.whenReady[\s\S]*GradleException/.test(gradle)) {
    problems.push('no stop for a release build without the upload key');
  }
  report(
    problems.length === 0,
    'release signing',
    problems.length
      ? problems.join('; ')
      : `buildTypes.release uses signingConfigs.release (${SIGNING_VARIABLES.join(', ')}); ` +
          'a release build without them stops; the debug key signs debug builds only',
  );
}

function readProperties(path) {
  const props = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    // Lines that start with `#` or `!` do not match. The key ends at the first `=`, so `a = b=c`
    // gives `a` the value `b=c`; a repeated key keeps its last value.
    const m = /^\s*([^#!\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) props[m[1]] = m[2];
  }
  return props;
}

function checkShrinking(gradle, props) {
  // The empty default makes a missing release block fail both pattern tests below; `test(null)`
  // would search the word "null".
  const releaseType = block(block(block(gradle, 'android'), 'buildTypes'), 'release') ?? '';
  const problems = [];
  const minify = props['android.enableMinifyInReleaseBuilds'];
  const shrink = props['android.enableShrinkResourcesInReleaseBuilds'];
  if (minify !== 'true') problems.push(`android.enableMinifyInReleaseBuilds=${minify ?? '(unset)'}`);
  if (shrink !== 'true') problems.push(`android.enableShrinkResourcesInReleaseBuilds=${shrink ?? '(unset)'}`);
  // The setting passes from gradle.properties through a variable to the build type. Both links are
  // checked, the second only when the first holds, because a right property has no effect if one
  // is broken.
  if (!/minifyEnabled\s+enableMinifyInReleaseBuilds/.test(releaseType)) {
    problems.push('the release build type does not read enableMinifyInReleaseBuilds');
  } else if (
    !/enableMinifyInReleaseBuilds\s*=\s*\(findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(gradle)
  ) {
    problems.push('enableMinifyInReleaseBuilds is not read from gradle.properties');
  }
  // Resource shrinking is looked up inside the release block itself, so one search covers its
  // whole link.
  if (!/findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/.test(releaseType)) {
    problems.push('the release build type does not read android.enableShrinkResourcesInReleaseBuilds');
  }
  report(
    problems.length === 0,
    'R8 and resource shrinking',
    problems.length
      ? problems.join('; ')
      : 'release: minifyEnabled and shrinkResources on (android.enableMinifyInReleaseBuilds=true, ' +
          'android.enableShrinkResourcesInReleaseBuilds=true)',
  );
}

async function valuesOf(path) {
  // A missing file is not an error: without night colours the splash line prints "same".
  if (!existsSync(path)) return {};
  const xml = await readXml(path);
  // Maps each colour's name to its text, which the parser keeps under `_`.
  return Object.fromEntries(list(xml.resources, 'color').map((c) => [attr(c, 'name'), c._]));
}

async function checkIconAndSplash(androidDir, application) {
  const res = join(androidDir, 'app/src/main/res');
  const problems = [];
  const adaptive = join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  // Null when the file is missing, which `list` reads as no layers, so all three are reported.
  const layers = existsSync(adaptive) ? (await readXml(adaptive))['adaptive-icon'] : null;
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (!list(layers, layer).length) problems.push(`adaptive icon without ${layer}`);
  }
  const colors = await valuesOf(join(res, 'values/colors.xml'));
  const night = await valuesOf(join(res, 'values-night/colors.xml'));
  // Three icon files and one splash picture for each of five densities, so 20 files must exist.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const file of ['ic_launcher_foreground.webp', 'ic_launcher.webp', 'ic_launcher_round.webp']) {
      if (!existsSync(join(res, `mipmap-${density}`, file))) problems.push(`no mipmap-${density}/${file}`);
    }
    if (!existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'))) {
      problems.push(`no drawable-${density}/splashscreen_logo.png`);
    }
  }
  const styles = existsSync(join(res, 'values/styles.xml')) ? await readXml(join(res, 'values/styles.xml')) : null;
  // A missing styles file or style leaves this undefined; the items are then empty and the test
  // below reports a single problem.
  const splash = list(styles?.resources, 'style').find((s) => attr(s, 'name') === 'Theme.App.SplashScreen');
  const items = Object.fromEntries(list(splash, 'item').map((i) => [attr(i, 'name'), i._]));
  if (
    attr(splash, 'parent') !== 'Theme.SplashScreen' ||
    items.windowSplashScreenAnimatedIcon !== '@drawable/splashscreen_logo'
  ) {
    problems.push('the launch theme is not the splash screen with the brand mark');
  }
  if (attr(application, 'android:icon') !== '@mipmap/ic_launcher') problems.push('the app icon is not ic_launcher');
  report(
    problems.length === 0,
    'icon and splash',
    problems.length
      ? problems.join('; ')
      : `adaptive icon (background ${colors.iconBackground}, foreground, monochrome), legacy and round icons; ` +
          `splash ${colors.splashscreen_background} (night ${night.splashscreen_background ?? 'same'}) with the brand tile`,
  );
}

/**
 * Returns without a result when the folder beside android/ holds no app.json, as can happen with
 * `--android-dir`. The key's presence alone fails the check, even with the value false.
 */
function checkConfig(projectRoot) {
  const path = join(projectRoot, 'app.json');
  if (!existsSync(path)) return;
  const android = JSON.parse(readFileSync(path, 'utf8')).expo?.android ?? {};
  report(
    !('edgeToEdgeEnabled' in android),
    'app.json',
    'edgeToEdgeEnabled' in android ? 'android.edgeToEdgeEnabled is obsolete: remove it' : 'no obsolete android keys',
  );
}

/**
 * Folder names serve as source set names, which is how the checks tell `main` and the debug sets
 * apart. Sets without a manifest are skipped.
 */
async function sourceSetManifests(androidDir) {
  const src = join(androidDir, 'app/src');
  const sets = [];
  for (const name of readdirSync(src)) {
    const path = join(src, name, 'AndroidManifest.xml');
    if (existsSync(path)) sets.push({ name, manifest: (await readXml(path)).manifest });
  }
  return sets;
}

async function check(androidDir) {
  console.log(`Checking ${androidDir}`);
  // Both lists are kept: checkBackup needs the directories to search for resources, the other
  // checks the parsed manifests.
  const projects = libraryProjects();
  const libraries = await libraryManifests(projects);
  const sourceSets = await sourceSetManifests(androidDir);
  const app = sourceSets.find((s) => s.name === 'main')?.manifest;
  // Thrown and not reported, since most of the checks would have nothing to judge.
  if (!app) throw new Error(`No app/src/main/AndroidManifest.xml in ${androidDir}`);
  const application = list(app, 'application')[0];
  // Comments go first, so that a setting that is commented out cannot satisfy one of the patterns.
  const gradle = stripComments(readFileSync(join(androidDir, 'app/build.gradle'), 'utf8'));
  const props = readProperties(join(androidDir, 'gradle.properties'));

  checkConfig(dirname(androidDir));
  checkPermissions(app, libraries, sourceSets);
  await checkCleartext(androidDir, application, libraries, sourceSets);
  checkExported(application, libraries);
  checkLinks(application);
  await checkBackup(androidDir, application, projects);
  checkSigning(gradle);
  checkShrinking(gradle, props);
  await checkIconAndSplash(androidDir, application);
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  // Taken before prebuild runs, so that the test at the end reports only a folder that appeared
  // during this run.
  const leftBefore = existsSync(join(REPO, 'android'));
  let temp = null;
  // `--android-dir` takes precedence: with it nothing is generated and `--out` has no effect.
  let androidDir = args['android-dir'];
  if (!androidDir) {
    // `temp` is set only when the script makes the folder itself, so the cleanup below leaves a
    // folder given with `--out` alone.
    const root = args.out ?? (temp = mkdtempSync(join(tmpdir(), 'orvanta-prebuild-')));
    console.log(`expo prebuild -p android --no-install in ${root}`);
    androidDir = prebuild(root);
  }
  try {
    await check(androidDir);
  } finally {
    // Also runs when a check throws. The node_modules entry inside is a link, so removing the
    // folder deletes the link and not the project's packages.
    if (temp) rmSync(temp, { recursive: true, force: true });
  }
  if (!leftBefore && existsSync(join(REPO, 'android'))) report(false, 'work tree', 'an android/ folder appeared in it');
  const failed = results.filter((ok) => !ok).length;
  console.log(
    failed ? `Android release check: ${failed} setting(s) wrong` : 'Android release check: all settings as required',
  );
  // Comes after the finally block on purpose: process.exit ends the process at once, and inside
  // the try it would skip the cleanup.
  process.exit(failed ? 1 : 0);
}

// A run that could not finish exits with 1 just as a wrong setting does; the message tells the two
// apart.
main().catch((error) => {
  console.error(`Android release check could not run: ${error.message}`);
  process.exit(1);
});
