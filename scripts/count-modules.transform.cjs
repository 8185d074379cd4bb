// The Jest transform of scripts/count-modules.mjs: Babel as the Android bundle has it, then the
// bundler's own import/export step and, when the bundle has them, its inline requires; each module
// then notes that it ran.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const babel = require('@babel/core');
const babelJest = require('babel-jest').default;
const { importExportPlugin, inlineRequiresPlugin } = require('metro-transform-plugins');

const INLINE = process.env.ORVANTA_COUNT_INLINE === '1';
const NOT_INLINED = JSON.parse(process.env.ORVANTA_COUNT_NOT_INLINED || '[]');
const NAMES = { importDefault: '_$$_IMPORT_DEFAULT', importAll: '_$$_IMPORT_ALL' };
// The test set-up and the probe load what they need at once, before the count starts.
const HARNESS = /[\\/](jest-expo|@react-native[\\/]jest-preset|react-test-renderer)[\\/]|count-modules\.probe\.tsx$/;

const SELF = createHash('sha1')
  .update(readFileSync(require.resolve('./count-modules.transform.cjs')))
  .digest('hex');

const base = babelJest.createTransformer({
  caller: { name: 'metro', bundler: 'metro', platform: 'android', supportsStaticESM: true },
});

// The bundler's runtime gives each module these two; here they wrap the module's own require.
const PRELUDE =
  'function _$$_IMPORT_DEFAULT(id) { var m = require(id); return m && m.__esModule ? m.default : m; }' +
  'function _$$_IMPORT_ALL(id) { var m = require(id); if (m && m.__esModule) return m;' +
  ' var all = {}; if (m != null) for (var k in m) if (Object.prototype.hasOwnProperty.call(m, k)) all[k] = m[k];' +
  ' all.default = m; return all; }';

module.exports = {
  canInstrument: false,
  getCacheKey(source, filename, options) {
    return `${base.getCacheKey(source, filename, options)}:${INLINE}:${NOT_INLINED.join(',')}:${SELF}`;
  },
  process(source, filename, options) {
    const first = base.process(source, filename, options);
    const plugins = [[importExportPlugin, { ...NAMES, resolve: false }]];
    if (INLINE && !HARNESS.test(filename)) {
      plugins.push([
        inlineRequiresPlugin,
        { inlineableCalls: [NAMES.importDefault, NAMES.importAll], ignoredRequires: NOT_INLINED },
      ]);
    }
    const second = babel.transformSync(first.code, {
      babelrc: false,
      configFile: false,
      filename,
      compact: false,
      plugins,
    });
    const note = `globalThis.__modulesRun && globalThis.__modulesRun.push(${JSON.stringify(filename)});`;
    return { code: `${PRELUDE}${note}\n${second.code}` };
  },
};
