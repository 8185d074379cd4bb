/**
 * Bundled for the web by scripts/prerender-bundle.ts and run at build time:
 * draws the app's first frame in each theme from the app's own registration,
 * with react-dom's server renderer and react-native-web's style sheet. Only
 * what every visitor's first frame shows: nothing the page learns later (the
 * stored session, the catalogue) is known here.
 */
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import '../index';

/** react-native-web's registry, which draws an app for a server. */
const registry = AppRegistry as unknown as {
  getApplication(
    key: string,
    parameters: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

export type FirstFrames = {
  /** The light and dark frames: the markup of the page's root element. */
  light: string;
  dark: string;
  /** react-native-web's style sheet for both, as a style element for the page head. */
  style: string;
};

function draw(dark: boolean): string {
  return renderToString(registry.getApplication('main', { initialProps: { drawn: { dark } } }).element);
}

(globalThis as { orvantaFirstFrames?: () => FirstFrames }).orvantaFirstFrames = () => {
  const light = draw(false);
  const dark = draw(true);
  const style = renderToString(registry.getApplication('main', {}).getStyleElement());
  return { light, dark, style };
};
