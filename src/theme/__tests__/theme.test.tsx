/*
 * Checks how the stored theme decides the start-up brightness and what palettes and themes then
 * give the views. The start-up cases install an in-memory native side before calling
 * readStartTheme, so the stored value is in place when it is read. The palette cases render a
 * small probe under a PaperProvider to exercise the hook, and call the blending, card colour and
 * theme functions directly.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { usePal } from '../ThemeScope';
import { darkPalette, lerpPalette, lightPalette, orvantaCardColors, paletteOf, orvantaTheme } from '..';
import { readStartTheme } from '../../app/start';
import { SessionStore } from '../../data/session';
import { setNativeSide } from '../../data/channel';
import { memoryNativeSide } from '../../test/nativeSide';

describe('start-up theme', () => {
  it.each([
    [undefined, false],
    ['light', false],
    ['Dark', false],
    ['DARK', false],
    [' dark', false],
    ['dark', true],
  ])('stored %p starts dark: %p', async (stored, dark) => {
    // An undefined case leaves the key out, so a phone that never stored a theme is covered apart
    // from one holding an unrecognised value.
    setNativeSide(memoryNativeSide(stored === undefined ? {} : { orvanta_theme: stored }));
    await expect(readStartTheme()).resolves.toBe(dark);
  });

  it('starts light when the stored theme cannot be read', async () => {
    const side = memoryNativeSide();
    side.get = () => Promise.reject(new Error('keystore locked'));
    setNativeSide(side);
    await expect(readStartTheme(new SessionStore())).resolves.toBe(false);
  });
});

describe('palette', () => {
  function Probe() {
    const pal = usePal();
    return <Text>{pal.paper}</Text>;
  }

  it('falls back to the light palette under a theme without one', () => {
    render(
      <PaperProvider theme={MD3LightTheme}>
        <Probe />
      </PaperProvider>,
    );
    // Paper's stock theme has no `orvanta` key, so paletteOf hands back lightPalette itself.
    expect(screen.getByText(lightPalette.paper)).toBeTruthy();
    expect(paletteOf(undefined)).toBe(lightPalette);
  });

  it('reads the dark palette from the dark theme', () => {
    render(
      <PaperProvider theme={orvantaTheme(darkPalette, true)}>
        <Probe />
      </PaperProvider>,
    );
    expect(screen.getByText('#141210')).toBeTruthy();
  });

  it('blends per channel and ignores what is not a palette', () => {
    expect(lerpPalette(lightPalette, darkPalette, 0)).toEqual(lightPalette);
    expect(lerpPalette(lightPalette, darkPalette, 1)).toEqual(darkPalette);
    // Red runs from 255 to 20, so halfway is 137.5, rounded to 138 or 8A; green 136.5 gives 89 and
    // blue 135.5 gives 88.
    expect(lerpPalette(lightPalette, darkPalette, 0.5).paper).toBe('#8A8988');
    expect(lerpPalette(lightPalette, { paper: 1 }, 0.5)).toBe(lightPalette);
  });

  // The index wraps over three pairs both ways: 4 picks row 1, and -1 becomes (-1 + 3) % 3 = 2,
  // the last row.
  it.each([
    [0, false, ['#FFFBF7', '#F2DCC8']],
    [3, false, ['#FFFBF7', '#F2DCC8']],
    [4, false, ['#F8F4EE', '#E7D3BE']],
    [-1, false, ['#FFFFFF', '#EEDFD0']],
    [-1, true, ['#141210', '#2A241E']],
    [1, true, ['#181512', '#33241C']],
  ])('card colours of index %p (dark %p)', (index, dark, pair) => {
    expect(orvantaCardColors(dark, index)).toEqual(pair);
  });

  it('keeps the on-primary colour per brightness', () => {
    expect(orvantaTheme(lightPalette, false).colors.onPrimary).toBe('#FFFFFF');
    expect(orvantaTheme(darkPalette, true).colors.onPrimary).toBe('#1C1914');
    expect(orvantaTheme(darkPalette, true).buttons.filled.disabledBackground).toBe('#2A2A2C');
  });
});
