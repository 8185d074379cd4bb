/** The messages page's poll every 4 seconds: what it asks for, what it redraws, and when it rests. */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, View } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { signIn } from '../../../test/signIn';
import { advance, fakeService } from '../../../test/service';
import * as format from '../../../views/format';
import { messagesPageSetup } from '../__fixtures__/messagesPage';
import { line, open, thread } from '../__fixtures__/thread';
import { MessagesPage } from '../MessagesPage';

messagesPageSetup();

describe('polling', () => {
  it('asks every 4 seconds for the lines after the last one, and drops lines already shown', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one'), line(5, 'five')) });
    await open();
    service.queue('chat', thread(line(5, 'five'), line(6, 'six')), thread(line(6, 'six')));
    await advance(4000);
    expect(service.calls('chat')[1].query).toEqual({ after: '5' });
    await advance(4000);
    expect(service.calls('chat')[2].query).toEqual({ after: '6' });
    expect(screen.getAllByText(/^(One|Five|Six)$/).map((t) => t.props.children)).toEqual(['Six', 'Five', 'One']);
  });

  it('redraws no bubble for a poll that brings nothing or only known lines, and one for one new line', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one'), line(2, 'two'), line(3, 'three')) });
    await open();
    // A bubble calls sentenceLead when it draws its text, so calls to the spy count redraws. It is
    // set after opening to leave the first draw out of the count.
    const lead = jest.spyOn(format, 'sentenceLead');
    // Three answers for the three ticks in 12 seconds: nothing new, a line already known, and a
    // refusal. A refused poll stays silent, unlike a refused first load.
    service.queue('chat', thread(), thread(line(3, 'three')), { ok: false, error: 'Busy.' });
    await advance(12_000);
    expect(lead).not.toHaveBeenCalled();
    expect(screen.queryByText('Busy.')).toBeNull();
    service.queue('chat', thread(line(4, 'four')));
    await advance(4000);
    // One call, with 'four', shows that the three older bubbles were left alone when the list
    // grew.
    expect(lead.mock.calls).toEqual([['four']]);
  });

  it('opens a thread of 2,000 lines at its end without drawing every bubble', async () => {
    signIn();
    const lines = Array.from({ length: 2000 }, (_, i) => line(i + 1, `line ${i + 1}`));
    fakeService({ chat: thread(...lines) });
    // Here the spy is set before opening, because the first draw is the one being measured.
    const lead = jest.spyOn(format, 'sentenceLead');
    await open();
    expect(screen.getByText('Line 2000')).toBeOnTheScreen();
    expect(screen.queryByText('Line 1')).toBeNull();
    // The bound is loose on purpose: it leaves room for the first batch of rows and some repeats,
    // but drawing all 2,000 lines would break it by far.
    expect(lead.mock.calls.length).toBeLessThan(60);
  });

  it('brings the thread back to its end, over a few frames, when a poll brings a line', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one'), line(2, 'two')) });
    await open();
    // Scrolling done while the page opens is over before the spy is set, so the offsets below
    // belong to the poll.
    await advance(100);
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // The member has scrolled up, towards older lines (the list is inverted: the end is offset 0).
    fireEvent.scroll(screen.getByTestId('thread'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 412, height: 2000 },
        layoutMeasurement: { width: 412, height: 700 },
      },
    });
    service.queue('chat', thread(line(3, 'three')));
    await advance(4000);
    await advance(400);
    const offsets = scrolled.mock.calls.map(([to]) => to.offset);
    // An offset strictly between 600 and 0 shows a glide and not a single jump. The last offset
    // must be 0, the end of the thread, and the descending sort must change nothing, so the list
    // never moves back up on its way.
    expect(offsets.some((o) => o > 0 && o < 600)).toBe(true);
    expect(offsets.at(-1)).toBe(0);
    expect([...offsets].sort((a, b) => b - a)).toEqual(offsets);
  });

  it('stops when the page closes', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one')) });
    const page = await open();
    page.unmount();
    // Three ticks would fit in this time. The count stays at the one call of the first load, so
    // closing the page cleared its timer.
    await advance(12_000);
    expect(service.calls('chat')).toHaveLength(1);
  });

  it('skips its ticks while another page covers the thread', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one')) });
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef();
    // A real stack is needed here: a covered screen stays mounted and merely loses focus, which a
    // plain unmount would not show.
    const Thread = () => <MessagesPage />;
    const Cover = () => <View />;
    renderWithApp(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Thread" component={Thread} />
          <Stack.Screen name="Cover" component={Cover} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance(0);
    await advance(4000);
    // The first load and one poll.
    expect(service.calls('chat')).toHaveLength(2);
    act(() => ref.dispatch(StackActions.push('Cover')));
    await advance(12_000);
    // The 12 seconds under the cover would have held three ticks, and none of them asked.
    expect(service.calls('chat')).toHaveLength(2);
    act(() => ref.goBack());
    await advance(4000);
    // Polling goes on after the return without the page being opened anew: one tick, one more
    // call.
    expect(service.calls('chat')).toHaveLength(3);
  });
});
