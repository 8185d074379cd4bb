/*
 * Renders each pick card on its own and checks what a screen reader gets from it: one joined
 * label, the selected and disabled state, and whether it counts as a button at all. Presses then
 * show whether the tap handler agrees with that state. The payment card cases share one method
 * built at module level.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PayMethod } from '../../../data';
import { renderWithApp } from '../../../test/render';
import { OfferPickCard, PayMethodCard } from '../PickCards';

/**
 * The instructions are padded with spaces on purpose. The labels expected below end in "TRC20 ·
 * Memo: your e-mail", so the note must trim them and join them to the blockchain.
 */
const METHOD = PayMethod.fromJson({
  id: 3,
  platform: 'Binance Pay',
  account_title: 'Orvanta Ltd',
  account_number: '381204776',
  blockchain: 'TRC20',
  instructions: '  Memo: your e-mail ',
});

describe('what screen readers hear of a pick card', () => {
  it('reads a payment card whole: platform, account title, account number and note, and whether it is chosen', () => {
    const onTap = jest.fn();
    renderWithApp(<PayMethodCard method={METHOD} selected onTap={onTap} />);
    const card = screen.getByRole('button');
    expect(card.props.accessibilityLabel).toBe('Binance Pay, Orvanta Ltd, 381204776, TRC20 · Memo: your e-mail');
    expect(card.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reads a plan card with its price and note, marked disabled when it does not respond', () => {
    const onTap = jest.fn();
    renderWithApp(
      <OfferPickCard
        label="Premium"
        headline="$250"
        note="Already requested"
        selected={false}
        enabled={false}
        onTap={onTap}
      />,
    );
    const card = screen.getByRole('button', { name: 'Premium, $250, Already requested' });
    expect(card.props.accessibilityState).toMatchObject({ selected: false, disabled: true });
    // The disabled state must also hold in behaviour, so the press may not reach the handler.
    fireEvent.press(card);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("is no control without a tap action (the dashboard's list), and still reads as one item", () => {
    renderWithApp(<PayMethodCard method={METHOD} selected={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByLabelText('Binance Pay, Orvanta Ltd, 381204776, TRC20 · Memo: your e-mail');
    expect(card.props.accessible).toBe(true);
    // The account number stays selectable, to be copied.
    expect(screen.getByText('381204776').props.selectable).toBe(true);
  });
});
