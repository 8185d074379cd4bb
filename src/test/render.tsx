/**
 * Renders a view inside the app's providers (theme, Paper, safe area), the way
 * the root does, without the navigation stack.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from '../views/icons';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeScope, darkTheme, lightTheme } from '../theme';

/**
 * SafeAreaProvider holds back its children until it knows the insets, which normally come from the
 * native side. Fixed starting metrics let them render at once.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function Providers({
  dark = false,
  setDark = () => undefined,
  children,
}: {
  dark?: boolean;
  setDark?: (v: boolean) => void;
  children: ReactNode;
}) {
  // ThemeScope and Paper both get their theme from the same dark flag, so the app's own colours
  // and Paper's cannot disagree.
  return (
    <ThemeScope value={{ dark, setDark }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={dark ? darkTheme : lightTheme} settings={PAPER_SETTINGS}>
          {children}
        </PaperProvider>
      </SafeAreaProvider>
    </ThemeScope>
  );
}

/**
 * Leaving dark out renders the light theme through the default in Providers. The options type
 * excludes a wrapper, because one spread in last would replace the providers.
 */
export function renderWithApp(ui: ReactElement, options: { dark?: boolean } & Omit<RenderOptions, 'wrapper'> = {}) {
  const { dark, ...rest } = options;
  return render(ui, { wrapper: ({ children }) => <Providers dark={dark}>{children}</Providers>, ...rest });
}
