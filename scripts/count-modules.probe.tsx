/**
 * Run by scripts/count-modules.mjs under Jest's Android platform: starts the
 * app from its entry file and draws until the first frame (the shell's tab
 * bar) is there, then writes which modules ran meanwhile.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are required once the count has started */
import { writeFileSync } from 'node:fs';
import type React from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

// What the phone's native side gives and Jest has not: as in the app's own tests.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null, setStyle: () => undefined }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const FIRST_FRAME = 'Marketplace';

function shows(tree: ReactTestRenderer, text: string): boolean {
  // Nothing is mounted before the renderer's first commit.
  const json = JSON.stringify(tree.toJSON());
  return json !== undefined && json.includes(JSON.stringify(text));
}

test('the first frame', async () => {
  const ran = (globalThis as { __modulesRun?: string[] }).__modulesRun!;
  // The renderer is the probe's, not the app's: loaded before the count starts.
  create(null).unmount();
  const before = ran.length;
  const { setNativeSide } = require('../src/data/channel');
  setNativeSide(require('../src/test/nativeSide').memoryNativeSide());
  // The entry registers the root with the app registry, which the phone then runs.
  const { AppRegistry } = require('react-native');
  let provider: (() => React.ComponentType) | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, given) => {
    provider = given as () => React.ComponentType;
    return key as string;
  });
  require('../index');
  const App = provider!();
  // A release build of the renderer: no act(), the updates run on their own.
  const tree = create(<App />);
  for (let i = 0; i < 400 && !shows(tree, FIRST_FRAME); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(shows(tree, FIRST_FRAME)).toBe(true);
  writeFileSync(
    process.env.ORVANTA_COUNT_OUT!,
    JSON.stringify({ setup: ran.slice(0, before), ran: ran.slice(before) }),
  );
  // Nothing the app started may run once Jest has torn the modules down: no new timers, the
  // tree gone, and what was already due has its turn.
  const wait = setTimeout;
  for (const name of ['setTimeout', 'setInterval', 'setImmediate', 'requestAnimationFrame'] as const) {
    (globalThis as Record<string, unknown>)[name] = () => 0;
  }
  tree.unmount();
  await new Promise((resolve) => wait(resolve, 300));
});
