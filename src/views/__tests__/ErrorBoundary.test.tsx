/*
 * Checks that a view that throws while drawing is replaced by a message with a retry button, and
 * that a sound view is left alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { ErrorBoundary, FAILED_TO_DRAW } from '../ErrorBoundary';

/**
 * Read at each draw of `Flaky`, so a test can mend the view between two draws without changing its
 * props.
 */
let broken = false;
function Flaky() {
  if (broken) throw new Error('broken view');
  return <Text>drawn</Text>;
}

describe('ErrorBoundary', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    // React reports caught drawing errors through `console.error`; silencing it keeps the expected
    // failure out of the test output.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  it('shows its message with "Try again" in place of a failed view, and draws it again on a tap', () => {
    broken = true;
    // The cause has to be gone by the time the children draw again, or `Flaky` would throw once
    // more and the message would stay.
    const onRetry = jest.fn(() => {
      broken = false;
    });
    renderWithApp(
      <ErrorBoundary onRetry={onRetry}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText(FAILED_TO_DRAW)).toBeOnTheScreen();
    expect(screen.queryByText('drawn')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });

  it('draws what it wraps when nothing fails', () => {
    broken = false;
    renderWithApp(
      <ErrorBoundary message="Not shown">
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(screen.queryByText('Not shown')).toBeNull();
  });
});
