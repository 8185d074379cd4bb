/** The phone's font size setting as the views see it (`useWindowDimensions().fontScale`). */
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export function setFontScale(fontScale: number): void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  act(() => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
  });
}
