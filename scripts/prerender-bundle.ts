/**
 * The first frames of the web page (scripts/prerender.tsx): bundled by Metro
 * with the project's own settings, as the web build's bundle is (the same
 * resolution of react-native to react-native-web and of platform files, the
 * same transforms, the same EXPO_PUBLIC_ values), then run in a sandbox with
 * no DOM, where react-native-web renders for a server.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import type { FirstFrames } from './prerender';

const ROOT = resolve(__dirname, '..');
const ENTRY = 'scripts/prerender.tsx';

/**
 * How the Expo CLI resolves for a browser, which plain Metro does not: react-native is
 * react-native-web, packages' browser entries first, and the CLI's own stand-ins for some of
 * react-native-web's modules (its app container draws no wrapper elements).
 */
const WEB_ALIASES: Record<string, string> = {
  'react-native': 'react-native-web',
  'react-native/index': 'react-native-web',
};
const WEB_MAIN_FIELDS = ['browser', 'module', 'main'];
const CLI_SHIMS = join(
  dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] })),
  'static',
  'shims',
);

function withShim(resolution: unknown): unknown {
  const found = resolution as { type?: string; filePath?: string };
  if (found?.type !== 'sourceFile' || !found.filePath) return resolution;
  const inPackage = found.filePath.split(/[\\/]node_modules[\\/]/).pop()!;
  const shim = join(CLI_SHIMS, inPackage);
  return inPackage !== found.filePath && existsSync(shim) ? { ...found, filePath: shim } : resolution;
}

type Resolver = (context: Record<string, unknown>, name: string, platform: string | null) => unknown;
type Config = {
  resolver: { resolveRequest?: Resolver };
  serializer: { customSerializer?: (...args: unknown[]) => Promise<unknown> };
};
type Metro = {
  loadConfig(options: { cwd: string; resetCache: boolean }): Promise<Config>;
  runBuild(config: Config, options: Record<string, unknown>): Promise<unknown>;
};

async function bundle(out: string): Promise<void> {
  const Metro = (await import('metro')) as unknown as Metro;
  // A fresh transform cache: it does not key on EXPO_PUBLIC_ values.
  const config = await Metro.loadConfig({ cwd: ROOT, resetCache: true });
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    const web: Record<string, unknown> = { ...context, mainFields: WEB_MAIN_FIELDS, preferNativePlatform: false };
    const target = WEB_ALIASES[name] ?? name;
    return withShim(
      resolveRequest ? resolveRequest(web, target, platform) : (web.resolveRequest as Resolver)(web, target, platform),
    );
  };
  // Expo's serializer leaves the source map to Metro, which cannot join its modules' maps; none is wanted.
  const serialize = config.serializer.customSerializer;
  if (serialize) {
    config.serializer.customSerializer = async (...args) => {
      const result = (await serialize(...args)) as string | { code: string; map?: string };
      return typeof result === 'string' ? { code: result, map: '{}' } : { ...result, map: result.map || '{}' };
    };
  }
  await Metro.runBuild(config, { entry: ENTRY, platform: 'web', dev: false, minify: false, out });
}

/** What the sandbox said while it drew: a bundle that warns is reported by the build. */
export type Said = { level: 'log' | 'warn' | 'error'; text: string }[];

export async function drawFirstFrames(): Promise<{ frames: FirstFrames; said: Said }> {
  const temp = mkdtempSync(join(tmpdir(), 'orvanta-prerender-'));
  try {
    const out = join(temp, 'prerender.js');
    await bundle(out);
    const said: Said = [];
    const say =
      (level: Said[number]['level']) =>
      (...args: unknown[]) =>
        said.push({ level, text: args.map(String).join(' ') });
    // No window, no document: react-native-web and Expo's modules take their server paths.
    const sandbox: Record<string, unknown> = {
      console: { log: say('log'), info: say('log'), debug: say('log'), warn: say('warn'), error: say('error') },
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      queueMicrotask,
      MessageChannel,
      setImmediate,
      clearImmediate,
      TextEncoder,
      TextDecoder,
      URL,
      URLSearchParams,
      process: { env: { NODE_ENV: 'production' } },
    };
    sandbox.globalThis = sandbox;
    sandbox.global = sandbox;
    runInNewContext(readFileSync(out, 'utf8'), sandbox, { filename: 'prerender.js' });
    const draw = sandbox.orvantaFirstFrames as (() => FirstFrames) | undefined;
    if (!draw) throw new Error('the prerender bundle did not define its frames');
    return { frames: draw(), said };
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}
