/*
 * Checks the wrapper that fetches a page's code on demand: its loading view, preloading, and
 * recovery from a failed fetch. Each test passes in a loader it controls, so it can hold the code
 * back, make it fail, or count the calls. The rule behind the counts is that a good fetch is kept
 * and a failed one is not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../test/service';
import { renderWithApp } from '../../test/render';
import { lazyPage, PAGE_NOT_LOADED } from '../lazyPage';

/**
 * Takes a prop, so the tests also see that the wrapper passes props through.
 */
function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

describe('lazyPage', () => {
  it('shows the loading view until the code arrives, then the page with its props', async () => {
    // Held open by the test, so the loading view can be checked before any code exists.
    const code = deferred<typeof Page>();
    const Lazy = lazyPage(() => code.promise);
    renderWithApp(<Lazy name="a" />);
    expect(screen.queryByText('page a')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => code.resolve(Page));
    expect(screen.getByText('page a')).toBeOnTheScreen();
  });

  it('draws a preloaded page in its first frame', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyPage(load);
    await Lazy.preload();
    renderWithApp(<Lazy name="b" />);
    // Looked up without waiting: a preloaded page may not pass through the loading view.
    expect(screen.getByText('page b')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, and only once after a good one', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    await Lazy.preload();
    // The first call fails, the second succeeds, and the third preload is answered from the kept
    // code: two fetches.
    expect(load).toHaveBeenCalledTimes(2);
    renderWithApp(<Lazy name="c" />);
    expect(screen.getByText('page c')).toBeOnTheScreen();
  });

  it('says so when the code does not arrive, and "Try again" fetches it again', async () => {
    // Keeps the failures provoked here out of the test output until the mock is restored.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    renderWithApp(<Lazy name="d" />);
    expect(await screen.findByText(PAGE_NOT_LOADED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(PAGE_NOT_LOADED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('page d')).toBeOnTheScreen();
    // One fetch from the first render and one for each press: fail, fail, succeed. The button must
    // therefore work again after a second failure.
    expect(load).toHaveBeenCalledTimes(3);
    quiet.mockRestore();
  });
});
