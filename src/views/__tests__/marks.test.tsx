/*
 * Checks the drawn marks: the person's picture over its grey placeholder, the placeholder's
 * colours, the brand tile and the editable profile photo. Pictures are not really loaded; a test
 * finds the `Image` element and calls its `onLoad` or `onError` by hand to play each outcome. Many
 * checks look up components by type, since shapes and pictures carry no text to search for. The
 * cache keys behind `dropImage` outlive a single test, so the tests that drop an address each use
 * one of their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Animated, StyleSheet } from 'react-native';
import { Polygon, Rect } from 'react-native-svg';

import { settings } from '../../config/settings';
import { ACCENT } from '../../theme';
import { renderWithApp } from '../../test/render';
import { visitor } from '../../test/signIn';
import { GreyMark, PersonMark, ProfileFrame, dropImage, imageSource, OrvantaMark } from '../marks';

/**
 * A style may be a nested array, so it is flattened before the colour is read.
 */
function fillOf(node: { props: { style?: unknown } }): unknown {
  return (StyleSheet.flatten(node.props.style as never) as { backgroundColor?: unknown }).backgroundColor;
}

describe('PersonMark', () => {
  it('starts no load for an empty address', () => {
    // An empty address must not even mount an `Image`; the grey mark stands alone.
    renderWithApp(<PersonMark photo="" size={32} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(GreyMark)).toHaveLength(1);
  });

  it('keeps the grey mark and drops the picture when the photo fails', () => {
    renderWithApp(<PersonMark photo="https://example.test/p.png" size={32} />);
    const image = screen.UNSAFE_getByType(Image);
    // Calls the handler directly, inside `act` so that the update that removes the picture is
    // drawn before the checks.
    act(() => image.props.onError({ error: 'gone' }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(GreyMark)).toHaveLength(1);
  });

  it('fades a fresh picture in over 280 ms and shows a remembered one at once', () => {
    // A plain spy: the real animation still starts, and only its calls are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = renderWithApp(<PersonMark photo="https://example.test/a.png" size={32} />);
    // The opacity sits on the element around the picture. It is a function so that each check
    // finds the current `Image` again after a redraw.
    const opacity = () =>
      (StyleSheet.flatten(screen.UNSAFE_getByType(Image).parent!.props.style) as { opacity: number }).opacity;
    expect(opacity()).toBe(0);
    // A picture from disk counts as fresh here: only `memory` skips the fade.
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({ cacheType: 'disk' }));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 280 });

    // A new address is a new load, starting transparent again.
    timing.mockClear();
    rerender(<PersonMark photo="https://example.test/b.png" size={32} />);
    expect(opacity()).toBe(0);
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({ cacheType: 'memory' }));
    // Full opacity with no call to `Animated.timing` shows that the value was set directly and not
    // by a very short animation.
    expect(opacity()).toBe(1);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});

describe('dropImage', () => {
  it('gives a dropped address a fresh cache key each time and leaves others alone', () => {
    const a = 'https://example.test/dropped.png';
    // Checked before the first drop, as an address that was never dropped has a source without a
    // `cacheKey`.
    expect(imageSource(a)).toEqual({ uri: a });
    dropImage(a);
    const first = imageSource(a);
    expect(first.uri).toBe(a);
    expect(first.cacheKey).toBeDefined();
    dropImage(a);
    // A second drop must give another key, or a picture replaced twice could still come from the
    // cache entry of the first replacement.
    expect(imageSource(a).cacheKey).not.toBe(first.cacheKey);
    expect(imageSource('https://example.test/other.png')).toEqual({ uri: 'https://example.test/other.png' });
  });

  it('makes the next person mark of that address load under the new key', () => {
    const a = 'https://example.test/replaced.png';
    dropImage(a);
    renderWithApp(<PersonMark photo={a} size={32} />);
    // This also relies on `imageSource` being repeatable: only a drop changes the key, reading it
    // does not.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(imageSource(a));
  });
});

describe('GreyMark', () => {
  it.each([
    [false, '#E6E6E6', '#8A8A8A'],
    [true, '#2C2C2C', '#9A9A9A'],
  ])('dark %p: fill %s, glyph %s', (dark, fill, glyph) => {
    renderWithApp(<GreyMark size={72} />, { dark });
    expect(fillOf(screen.getByTestId('grey-mark'))).toBe(fill);
    const shapes = screen.UNSAFE_getAllByType(Polygon);
    // Comparing the whole list proves the count as well: one polygon, in the glyph colour of the
    // theme.
    expect(shapes.map((s) => s.props.fill)).toEqual([glyph]);
    // No tile and no accent bar under a person's placeholder.
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  });
});

describe('OrvantaMark', () => {
  it('is a button that opens the service origin', async () => {
    const side = visitor();
    renderWithApp(<OrvantaMark />);
    fireEvent.press(screen.getByRole('button', { name: 'Orvanta home' }));
    // The address is opened after an asynchronous step, so pending promises are let through before
    // looking at `side.opened`.
    await act(async () => undefined);
    expect(side.opened).toEqual([settings().origin]);
  });

  it('draws the dark tile, the white glyph and the accent bar', () => {
    renderWithApp(<OrvantaMark />);
    // The order matters too: later SVG shapes are painted over earlier ones, so the tile must come
    // before the bar.
    expect(screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill)).toEqual(['#1C1914', ACCENT]);
    expect(screen.UNSAFE_getAllByType(Polygon).map((p) => p.props.fill)).toEqual(['#FFFFFF']);
  });
});

describe('ProfileFrame', () => {
  // The second column is how many `Image` elements are expected: none for an empty photo, one for
  // an address. The grey mark is there in both cases.
  it.each([
    ['', 0],
    ['https://example.test/me.png', 1],
  ])('shows the photo %p over the grey mark and edits on a tap', (photo, images) => {
    const onEdit = jest.fn();
    renderWithApp(<ProfileFrame onEdit={onEdit} photo={photo} />);
    expect(StyleSheet.flatten(screen.getByTestId('grey-mark').props.style)).toMatchObject({ width: 72, height: 72 });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(images);
    // No `editLabel` is passed, so the button goes by its default name, "Edit".
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
