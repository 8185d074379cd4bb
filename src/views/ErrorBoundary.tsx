/**
 * Catches a failure while drawing what it wraps (a page whose code did not
 * arrive, a fault in a view) and shows a short message with "Try again" in
 * its place, never a blank app.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, usePal } from '../theme';
import { OutlinedButton } from './buttons';
import { Txt } from './Txt';

type Props = {
  children: ReactNode;
  /** What the message says; the page's own words where it has them. */
  message?: string;
  /** Runs before the wrapped content is drawn again (a lazy page fetches its code again). */
  onRetry?: () => void;
};

export const FAILED_TO_DRAW = 'Something went wrong on this page. Check the connection and try again.';

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // eslint-disable-next-line no-console -- development builds only, where the developer reads the console
    if (__DEV__) console.error('A page failed to draw', error, info.componentStack);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <Failed message={this.props.message ?? FAILED_TO_DRAW} onRetry={this.retry} />;
  }
}

function Failed({ message, onRetry }: { message: string; onRetry: () => void }) {
  const pal = usePal();
  return (
    <View style={[styles.fill, { backgroundColor: pal.paper }]} accessibilityRole="alert">
      <Txt variant="bodyLarge" style={styles.text}>
        {message}
      </Txt>
      <OutlinedButton label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.side },
  text: { textAlign: 'center', marginBottom: space.l },
});
