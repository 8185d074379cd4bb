/*
 * Checks three small building blocks of the pages: a labelled fact, the prompt to sign in, and a
 * tappable row. Each is drawn on its own and judged by what a reader sees or hears and by what a
 * tap sets off.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mockPushPage } from '../../test/pushPage';
import { renderWithApp } from '../../test/render';
import { MoreLink, SignGate, FactLine } from '../panels';

// Takes back the spies after each test, so a recorded navigation does not carry over to the next
// one.
afterEach(() => jest.restoreAllMocks());

describe('FactLine', () => {
  it('shows the label in capitals and the note only when there is one', () => {
    const { rerender } = renderWithApp(<FactLine label="Revenue" value="$1,200 a month" note="AdSense" />);
    expect(screen.getByText('REVENUE')).toBeOnTheScreen();
    expect(screen.getByText('AdSense')).toBeOnTheScreen();

    // An empty note counts as no note. Drawing again in place also shows that a note already on
    // screen goes away.
    rerender(<FactLine label="Revenue" value="$1,200 a month" note="" />);
    expect(screen.getByText('$1,200 a month')).toBeOnTheScreen();
    // The value column holds the value alone: no empty note line takes room.
    expect(screen.getByText('$1,200 a month').parent?.children).toHaveLength(1);
  });

  it('sets the value in bold only when strong', () => {
    const { rerender } = renderWithApp(<FactLine label="Price" value="$149" strong />);
    // The weight is carried by the font family name, one family per weight, so the family is what
    // tells bold from medium.
    expect(screen.getByText('$149')).toHaveStyle({ fontFamily: 'Newsreader_700Bold' });
    rerender(<FactLine label="Price" value="$149" />);
    expect(screen.getByText('$149')).toHaveStyle({ fontFamily: 'Newsreader_500Medium' });
  });
});

describe('SignGate', () => {
  it('opens the account page from its button', () => {
    // Put in place before the tap, so the navigation is recorded and no page has to open.
    const push = mockPushPage();
    renderWithApp(<SignGate prompt="Sign in to see your orders." />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(push).toHaveBeenCalledWith('Account');
  });
});

describe('MoreLink', () => {
  it('is one button named by its title, with the line under it read after the name', () => {
    const onTap = jest.fn();
    renderWithApp(<MoreLink icon="call" title="Call" subtitle="+1 555 0100" onTap={onTap} />);
    const row = screen.getByRole('button', { name: 'Call' });
    // The second line is passed as a hint, which a screen reader speaks after the name, so the
    // name stays short.
    expect(row).toHaveProp('accessibilityHint', '+1 555 0100');
    // The texts inside are the drawing of that one control, not controls or items of their own.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
