/*
 * Renders a request tile from fixture data and checks two things: the accessible name it exposes,
 * and that pressing it calls the open handler with an equal request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DeskRequest } from '../../../data/desk';
import { renderWithApp } from '../../../test/render';
import { requestJson } from '../__fixtures__/desk';
import { RequestTile } from '../RequestViews';

describe('what screen readers hear of a request tile', () => {
  // The second case shows that an empty package adds no part and no trailing comma to the name.
  it.each([
    ['with a package', {}, 'Landing page, In review, ORVT-0001, Tech service, Premium'],
    ['without one', { package: '', package_label: '' }, 'Landing page, In review, ORVT-0001, Tech service'],
    [
      'sent back',
      { id: 12345, status: 'rejected', status_label: 'Sent back' },
      'Landing page, Sent back, ORVT-12345, Tech service, Premium',
    ],
  ])('one button %s: title first, then status, code, kind and package', (_case, json, name) => {
    const onOpen = jest.fn();
    const request = DeskRequest.fromJson(requestJson(json));
    renderWithApp(<RequestTile request={request} hairline={false} onOpen={onOpen} />);
    // Comparing the list of all buttons also fails if the tile exposes another button inside
    // itself.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([name]);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onOpen).toHaveBeenCalledWith(request);
  });
});
