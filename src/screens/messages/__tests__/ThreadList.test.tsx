/*
 * Checks the sentence a screen reader says for a chat message, first as bubbleLabel builds it from
 * side, text and time, then on a rendered ChatBubble that has to join its parts into one item.
 */
import { screen } from '@testing-library/react-native';

import { ChatLine } from '../../../data/desk';
import { renderWithApp } from '../../../test/render';
import { ChatBubble, bubbleLabel } from '../ThreadList';

describe('what screen readers hear of a chat message', () => {
  // An empty time drops out together with the space before it, so no stray blank or comma is read.
  it.each([
    [false, 'Welcome.', '14:32', 'Orvanta, 14:32: Welcome.'],
    [true, 'Hello.', '09:05', 'You, sent 09:05: Hello.'],
    [true, 'Hello.', '', 'You, sent: Hello.'],
    [false, 'Welcome.', '', 'Orvanta: Welcome.'],
  ])('own %p, %p at %p reads %p', (own, body, time, said) => {
    expect(bubbleLabel(own, body, time)).toBe(said);
  });

  it('reads a plain message as one item: who, when, what', () => {
    // The label is made from what the bubble shows: 'admin' is read as Orvanta, the stamp as
    // 14:32, and the body with a capital first letter.
    const line = ChatLine.fromJson({
      id: 4,
      sender: 'admin',
      body: 'welcome to Orvanta.',
      sent_at: '2024-05-01 14:32:10',
    });
    renderWithApp(<ChatBubble line={line} maxWidth={300} onOpen={jest.fn()} />);
    const item = screen.getByLabelText('Orvanta, 14:32: Welcome to Orvanta.');
    expect(item.props.accessible).toBe(true);
  });
});
