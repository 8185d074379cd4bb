// Expo's runtime, on every platform: the standard globals and, on the web, the loader of the code
// split out of the first bundle. Imported for that alone as well, so it runs first even where
// registerRootComponent is never called (the bundler runs a module when its import is first used).
// eslint-disable-next-line import/no-duplicates
import 'expo';
// eslint-disable-next-line import/no-duplicates
import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { Root, startEarly, takesDrawnFrame } from './src/app/start';

if (Platform.OS !== 'web') {
  // The theme read and the catalogue request go out before React draws the first frame.
  void startEarly();
  registerRootComponent(Root);
} else {
  // The build draws the page's first frame from this same registration (scripts/prerender.tsx).
  AppRegistry.registerComponent('main', () => Root);
  if (typeof document !== 'undefined') {
    void startEarly();
    runInPage(document.getElementById('root')!);
  }
}

/**
 * The page holds the first frame drawn at build time in the stored theme (`data-frame`, chosen by
 * the page head). React takes it over as it is when the app's own first frame is the same; any
 * other start (a type size from the address, a settings problem) clears it and draws from nothing.
 */
function runInPage(rootTag: HTMLElement): void {
  const frame = rootTag.dataset.frame;
  const drawn = frame === 'light' || frame === 'dark' ? { dark: frame === 'dark' } : undefined;
  const hydrate = drawn !== undefined && takesDrawnFrame();
  if (!hydrate) rootTag.replaceChildren();
  AppRegistry.runApplication('main', { rootTag, hydrate, initialProps: hydrate ? { drawn } : {} });
}
