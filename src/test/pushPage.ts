/** A stand-in for `pushPage`: records each push and answers as a page closed without a result. */
import * as navigation from '../navigation/navigation';

export function mockPushPage(result?: unknown): jest.SpiedFunction<typeof navigation.pushPage> {
  return jest.spyOn(navigation, 'pushPage').mockResolvedValue(result);
}
