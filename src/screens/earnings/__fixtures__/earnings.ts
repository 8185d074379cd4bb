/** The set-up and the steps the earnings page tests share. */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import * as snack from '../../../views/snack';
import { setUpTestOrigin } from '../../../test/origin';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { settle } from '../../../test/service';
import { signIn } from '../../../test/signIn';

/** The spies of the running test. */
export type PageSpies = { showSnack: jest.SpyInstance };

/**
 * The hooks every earnings page test runs under: the service's origin, the
 * snack bar caught, and a check that React warned about nothing. `signedIn`
 * signs the member in before each test; `muteWarn` silences console.warn,
 * where a page's service step notes the failures it shows nothing for.
 */
export function setUpPageTests({ signedIn = false, muteWarn = false } = {}): PageSpies {
  const spies = {} as PageSpies;
  const realFetch = global.fetch;
  setUpTestOrigin();
  failOnReactWarnings({ listTimer: 'ignored' });

  beforeEach(() => {
    if (signedIn) signIn();
    spies.showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
    if (muteWarn) jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    global.fetch = realFetch;
  });

  return spies;
}

/** Renders the page and lets its first load settle. */
export async function openPage(page: ReactElement) {
  renderWithApp(page);
  await settle(2);
}

/** A pull-to-refresh on the page's list, waited for to the end. */
export async function pull() {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => list.props.refreshControl.props.onRefresh());
}

/** The colour of the text that reads `text`. */
export const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
