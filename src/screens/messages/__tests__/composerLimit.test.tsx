/*
 * Checks the character count under the composer: when it appears, when it turns red, and what it
 * includes. The tests type into an opened page and read the count from the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ERROR_RED } from '../../../theme';
import { fakeService } from '../../../test/service';
import { CARD, composer, open, signIn, thread, threadTestSetup } from '../__fixtures__/thread';

threadTestSetup();

/**
 * Matches by the ending alone, so it finds the count at any number and gives null while none is
 * shown.
 */
const count = () => screen.queryByText(/ \/ 4,000$/);

describe("the message's limit", () => {
  // The count appears above 3,600 characters, nine tenths of the limit, so 3,600 itself still
  // shows none. Text past 4,000 is not cut off but counted in red.
  it.each([
    ['3,600 characters: no count yet', undefined, 3600, null],
    ['3,601: the count', undefined, 3601, '3,601 / 4,000'],
    ['4,001: the count in red', undefined, 4001, '4,001 / 4,000'],
  ])('%s', async (_case, card, typed, shown) => {
    signIn();
    fakeService({ chat: thread() });
    await open(card);
    fireEvent.changeText(composer(), 'a'.repeat(typed));
    if (shown === null) expect(count()).toBeNull();
    else expect(count()).toHaveTextContent(shown);
    if (typed > 4000) expect(StyleSheet.flatten(count()!.props.style).color).toBe(ERROR_RED);
  });

  it('counts the waiting card too, since it goes in the same message', async () => {
    signIn();
    fakeService({ chat: thread() });
    await open(CARD);
    // encode('x') is the card, a line feed and one character, so its length less 1 is the fixed
    // part. The note fills the rest up to 3,601, the first total that shows the count.
    const note = 'a'.repeat(3601 - CARD.encode('x').length + 1);
    fireEvent.changeText(composer(), note);
    expect(count()).toHaveTextContent('3,601 / 4,000');
  });
});
