/*
 * Checks how text entered in one box of a six-box code field is spread over the boxes and where
 * focus goes next. The pure step `digitStep` is run on plain arrays first; the same rules are then
 * exercised through the mounted verification page, with focus requests recorded instead of carried
 * out.
 */
import { fireEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { setUpTestOrigin } from '../../../test/origin';
import { renderWithApp } from '../../../test/render';
import { fakeService } from '../../../test/service';
import { box, boxTexts, EMPTY } from '../__fixtures__/otp';
import { digitStep } from '../OtpEntry';
import { VerifyPage } from '../VerifyPage';

setUpTestOrigin();
afterEach(() => jest.restoreAllMocks());

describe('digitStep', () => {
  // A null focus means no move is asked for. The text is the box's whole new content, not just the
  // key pressed: '12' in box 0 holding '1' writes 1 back to box 0, puts 2 in box 1 and focuses 1.
  it.each([
    ['one digit moves on', EMPTY, 0, '7', ['7', '', '', '', '', ''], 1],
    ['one digit in the last box stays', EMPTY, 5, '7', ['', '', '', '', '', '7'], null],
    ['a letter in an empty box leaves it empty', EMPTY, 2, 'a', EMPTY, null],
    ['a cleared box keeps the focus', ['1', '2', '3', '', '', ''], 2, '', ['1', '2', '', '', '', ''], null],
    ['six digits pasted in box 0 fill all six', EMPTY, 0, '123456', ['1', '2', '3', '4', '5', '6'], 5],
    ['spaces and dashes are dropped', EMPTY, 0, '12 34-56', ['1', '2', '3', '4', '5', '6'], 5],
    ['three digits pasted in box 4 fill 4 and 5', EMPTY, 4, '789', ['', '', '', '', '7', '8'], 5],
    ['a second digit typed into a full box goes on', ['1', '', '', '', '', ''], 0, '12', ['1', '2', '', '', '', ''], 1],
    [
      'a long paste keeps earlier boxes and drops the surplus',
      ['9', '9', '', '', '', ''],
      2,
      '1234567',
      ['9', '9', '1', '2', '3', '4'],
      5,
    ],
  ])('%s', (_what, boxes, index, text, expected, focus) => {
    expect(digitStep(boxes, index, text)).toEqual({ boxes: expected, focus });
  });
});

describe('OtpEntry on the verification page', () => {
  // Called after rendering, so focus requests made while mounting are not recorded. The mock is a
  // `function`, not an arrow, because it reads the label from `this`.
  function watchFocus() {
    const focused: string[] = [];
    jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
      focused.push((this.props as { accessibilityLabel?: string }).accessibilityLabel ?? '');
    });
    return focused;
  }

  it('spreads a paste from the box it lands in and focuses the last box written', async () => {
    fakeService();
    renderWithApp(<VerifyPage email="ada@example.test" />);
    const focused = watchFocus();
    fireEvent.changeText(box(0), '12 34-56');
    expect(boxTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focused).toEqual(['Code digit 6']);
  });

  it('moves on after a digit, stays on a cleared box, and moves on with the done key', async () => {
    fakeService();
    renderWithApp(<VerifyPage email="ada@example.test" />);
    const focused = watchFocus();
    fireEvent.changeText(box(0), '4');
    fireEvent.changeText(box(0), '');
    fireEvent(box(2), 'submitEditing');
    fireEvent(box(5), 'submitEditing');
    // Labels count from 1 and boxes from 0: the digit in box 0 leads to digit 2, and done in box 2
    // to digit 4. Clearing box 0 and done in box 5 add nothing.
    expect(focused).toEqual(['Code digit 2', 'Code digit 4']);
    expect(boxTexts()).toEqual(EMPTY);
  });
});
