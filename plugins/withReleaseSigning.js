/**
 * Signs release builds with the upload key named by environment variables,
 * never with the template's debug key. A release build without the variables
 * (or with a keystore path that is no file) stops with a message naming what
 * is missing; debug builds need none of them.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * This text is both a comment in the Gradle file and the marker that shows the edit was made.
 * setReleaseSigning looks for it followed by a colon, which SETTINGS writes. The copy in
 * RELEASE_CONFIG has no colon, so it does not count as the settings.
 */
const MARK = '// orvanta: release signing';

/** The environment variables, in the order a message names them. */
const VARIABLES = [
  'ORVANTA_UPLOAD_KEYSTORE',
  'ORVANTA_UPLOAD_STORE_PASSWORD',
  'ORVANTA_UPLOAD_KEY_ALIAS',
  'ORVANTA_UPLOAD_KEY_PASSWORD',
];

/**
 * Groovy source. The plain placeholders are filled in here, while the escaped ones and the doubled
 * backslash reach Gradle for Groovy to read. An unset variable becomes an empty string, which
 * Groovy treats as false, so unset and empty variables are both listed as missing. A path such as
 * keys/upload.jks is taken from the parent of rootDir.
 */
const SETTINGS = `${MARK}: the upload key, from the environment (README, "Running on Android").
def orvantaUpload = [${VARIABLES.map((name) => `\n    ${name}: System.getenv('${name}') ?: ''`).join(',')}
]
// A relative keystore path is read from the project folder, where README's commands run.
def orvantaUploadStore = null
if (orvantaUpload.ORVANTA_UPLOAD_KEYSTORE) {
    def named = new File(orvantaUpload.ORVANTA_UPLOAD_KEYSTORE)
    orvantaUploadStore = named.isAbsolute() ? named : new File(rootDir.getParentFile(), named.path)
}

// Checked once the task graph is known, so that debug builds and IDE syncs go on without the key.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|sign|install)Release\\w*/ }
    if (!releasing) return
    def missing = orvantaUpload.findAll { name, value -> !value }.keySet()
    if (!missing.isEmpty()) {
        throw new GradleException("Release builds are signed with the Orvanta upload key: set \${missing.join(', ')} (see README, Running on Android). The debug key is never used for release.")
    }
    if (!orvantaUploadStore.isFile()) {
        throw new GradleException("ORVANTA_UPLOAD_KEYSTORE names \${orvantaUploadStore}, which is not a file.")
    }
}
`;

/**
 * The null check leaves this signing config empty when no keystore is named, so Gradle can still
 * configure a debug build. A release build is stopped by the task graph check in SETTINGS instead.
 */
const RELEASE_CONFIG = `        release { ${MARK}
            if (orvantaUploadStore != null) {
                storeFile orvantaUploadStore
                storePassword orvantaUpload.ORVANTA_UPLOAD_STORE_PASSWORD
                keyAlias orvantaUpload.ORVANTA_UPLOAD_KEY_ALIAS
                keyPassword orvantaUpload.ORVANTA_UPLOAD_KEY_PASSWORD
            }
        }
`;

/** The index just past the `}` that closes the block whose `{` is at `open`. */
function blockEnd(text, open) {
  // For "{ a { } }" the depth goes 1, 2, 1, 0, and the index after the last brace is returned.
  // Braces are counted by character, so those inside strings and comments must balance too.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('withReleaseSigning: unbalanced braces in android/app/build.gradle');
}

/** The span of the block `name { … }` inside `[from, to)`, or null. */
function findBlock(text, name, from = 0, to = text.length) {
  // The name must follow white space or the start of the text, so a search for release passes over
  // signingConfigs.release. The g flag is what makes exec honour lastIndex.
  const pattern = new RegExp(`(^|\\s)${name}\\s*\\{`, 'g');
  pattern.lastIndex = from;
  const m = pattern.exec(text);
  // The search runs on to the end of the text, so a match at or past the limit belongs to some
  // later block and counts as not found.
  if (!m || m.index >= to) return null;
  const open = m.index + m[0].length - 1;
  // The white space matched before the name is left out of start, so text inserted there lands
  // directly before the name.
  return { start: m.index + m[1].length, open, end: blockEnd(text, open) };
}

/** Rewrites the app's build.gradle text; running it twice changes nothing more. */
function setReleaseSigning(gradle) {
  let text = gradle;
  const android = findBlock(text, 'android');
  if (!android) throw new Error('withReleaseSigning: no android { } block in android/app/build.gradle');
  // The settings go in front of the android block because its release config uses the variables
  // they define, and a Groovy script variable must be defined before it is used.
  if (!text.includes(`${MARK}:`)) {
    text = `${text.slice(0, android.start)}${SETTINGS}\n${text.slice(android.start)}`;
  }

  // Positions are looked up again after each possible insertion, since added text shifts
  // everything behind it.
  const inAndroid = findBlock(text, 'android');
  const signing = findBlock(text, 'signingConfigs', inAndroid.open, inAndroid.end);
  if (!signing) throw new Error('withReleaseSigning: no signingConfigs { } block in android/app/build.gradle');
  if (!findBlock(text, 'release', signing.open, signing.end)) {
    // Inserts at the start of the line after the one that opens signingConfigs, so the new block
    // becomes its first entry.
    const at = text.indexOf('\n', signing.open) + 1;
    text = `${text.slice(0, at)}${RELEASE_CONFIG}${text.slice(at)}`;
  }

  const again = findBlock(text, 'android');
  const types = findBlock(text, 'buildTypes', again.open, again.end);
  const release = types && findBlock(text, 'release', types.open, types.end);
  if (!release) throw new Error('withReleaseSigning: no buildTypes { release { } } block in android/app/build.gradle');
  const body = text.slice(release.open, release.end);
  const signed = body.replace(/signingConfig\s+signingConfigs\.\w+/g, 'signingConfig signingConfigs.release');
  // A line naming signingConfigs.debug has by now become signingConfigs.release. If the build type
  // names no signing config at all, a line is added after its first brace. On a second run the
  // line is already right and the text stays the same.
  const next = /signingConfig\s+signingConfigs\.release/.test(signed)
    ? signed
    : signed.replace('{', '{\n            signingConfig signingConfigs.release');
  return text.slice(0, release.open) + next + text.slice(release.end);
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    // The edits match Groovy syntax as text, so a build file in another language stops the
    // prebuild here.
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
// The plugin function itself stays the module's export, as Expo expects, and the text edit hangs
// on it as a property so that it can be called without a prebuild.
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.VARIABLES = VARIABLES;
