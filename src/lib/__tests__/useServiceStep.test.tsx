import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../../data/api';
import { CHECK_CHANGE, NO_ANSWER } from '../notes';
import { useServiceStep, type AfterLoss } from '../useServiceStep';

const LOST = new TypeError('Network request failed');
const GARBLED = new ApiException('Orvanta did not answer. Upload api.php and try again.', false, '', false, true);
const made = (read: () => Promise<boolean>): AfterLoss => ({
  read,
  made: 'It went through.',
  notMade: 'It was not made.',
});

describe('useServiceStep after a failure', () => {
  it.each<[string, unknown, AfterLoss | undefined, string]>([
    ['a refusal shows its message', new ApiException('Too short.'), made(async () => true), 'Too short.'],
    ['a lost answer says Orvanta could not be reached', LOST, undefined, NO_ANSWER],
    ['an unreadable answer says the same', new TypeError('The reply has no line'), undefined, NO_ANSWER],
    ['a page’s own text replaces it', LOST, 'The list could not be read.', 'The list could not be read.'],
    ['a re-read that finds the change says so', LOST, made(async () => true), 'It went through.'],
    ['a re-read that does not find it says so', LOST, made(async () => false), 'It was not made.'],
    ['a re-read that fails too asks to check', LOST, made(() => Promise.reject(LOST)), CHECK_CHANGE],
    [
      'an answer that could not be read re-reads a change that went through',
      GARBLED,
      made(async () => true),
      'It went through.',
    ],
    ['and keeps its own message when the change is not there', GARBLED, made(async () => false), GARBLED.message],
    ['or when the re-read fails too', GARBLED, made(() => Promise.reject(LOST)), GARBLED.message],
    ['a step that changes nothing shows that message', GARBLED, undefined, GARBLED.message],
  ])('%s', async (_what, failure, afterLoss, note) => {
    const { result } = renderHook(() => useServiceStep());
    await act(() => result.current.run('step', () => Promise.reject(failure), afterLoss));
    expect(result.current.error).toBe(note);
    expect(result.current.busy).toBe(false);
  });

  it('holds the button until the re-read has answered', async () => {
    let finish!: (found: boolean) => void;
    const { result } = renderHook(() => useServiceStep());
    let running!: Promise<unknown>;
    act(() => {
      running = result.current.run(
        'step',
        () => Promise.reject(LOST),
        made(() => new Promise<boolean>((resolve) => (finish = resolve))),
      );
    });
    await act(async () => undefined);
    expect(result.current.busy).toBe(true);
    await expect(act(() => result.current.run('again', async () => 'sent twice'))).resolves.toBeUndefined();
    await act(async () => {
      finish(true);
      await running;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBe('It went through.');
  });
});
