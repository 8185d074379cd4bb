/*
 * Checks that icon buttons show their label as a tooltip on a long press without losing their
 * ordinary tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PageBack } from '../AppBar';
import { renderWithApp } from '../../test/render';
import { ProfileFrame } from '../marks';

// The tooltip goes away on a timer after the finger lifts, so the clock is faked to pass that
// delay at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('icon buttons show their label as a tooltip on a long press', () => {
  it.each<[string, ReactElement]>([
    ['Back', <PageBack key="back" canGoBack />],
    ['Change photo', <ProfileFrame key="photo" photo="" onEdit={() => undefined} editLabel="Change photo" />],
  ])('%s', (label, element) => {
    renderWithApp(element);
    const button = screen.getByRole('button', { name: label });
    // The label is at first only the button's accessible name; as drawn text it must not exist
    // before the long press.
    expect(screen.queryByText(label)).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText(label)).toBeOnTheScreen();
    fireEvent(button, 'pressOut');
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText(label)).toBeNull();
  });

  it('leaves the tap to the button: a long press does not edit, a tap does', () => {
    const onEdit = jest.fn();
    renderWithApp(<ProfileFrame photo="" onEdit={onEdit} editLabel="Change photo" />);
    const button = screen.getByRole('button', { name: 'Change photo' });
    fireEvent(button, 'longPress');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    // One call in total: the long press and its release added none, and the tap that follows still
    // gets through.
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
