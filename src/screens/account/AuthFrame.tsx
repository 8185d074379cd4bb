/** The layout of the four sign-in pages: back button, hero, heading, then the page's controls. */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePal } from '../../main/ThemeScope';
import { AppBar } from '../../views/AppBar';
import { _AppHero } from '../../views/AppHero';
import { FilledButton } from '../../views/buttons';
import { ErrorNote } from '../../views/panels';
import { Txt } from '../../views/Txt';

export function AuthFrame({ heading, lead, children }: { heading: string; lead: string; children: ReactNode }) {
  const pal = usePal();
  return (
    <View style={[styles.page, { backgroundColor: pal.paper }]}>
      <AppBar />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <_AppHero
          eyebrow="Independent tech & business"
          titleStart="Work you can "
          accentWord="read"
          titleEnd=" before you pay."
          lead={lead}
        />
        <View style={styles.body}>
          <Txt variant="headlineMedium" accessibilityRole="header" style={styles.heading}>
            {heading}
          </Txt>
          <View style={styles.controls}>{children}</View>
        </View>
      </ScrollView>
    </View>
  );
}

/** The end of every sign-in form: the error note when there is one, then the main button. */
export function AuthSubmit({
  error,
  busy,
  label,
  onPress,
  errorGap = 12,
}: {
  error: string;
  busy: boolean;
  label: string;
  onPress: () => void;
  /** Space above the error note: the sign-in form sits it closer to its fields. */
  errorGap?: number;
}) {
  return (
    <>
      {error !== '' ? (
        <View style={{ marginTop: errorGap }}>
          <ErrorNote text={error} />
        </View>
      ) : null}
      <View style={styles.submit}>
        <FilledButton label={busy ? 'Please wait' : label} disabled={busy} onPress={onPress} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 36 },
  body: { marginHorizontal: 22 },
  heading: { textAlign: 'center' },
  controls: { marginTop: 20, alignSelf: 'stretch' },
  submit: { marginTop: 16 },
});
