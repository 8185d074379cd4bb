/** The six code boxes of a page with OtpEntry. */
import { screen } from '@testing-library/react-native';

export const box = (i: number) => screen.getByLabelText(`Code digit ${i + 1}`);
export const boxTexts = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value as string);
export const EMPTY = ['', '', '', '', '', ''];
