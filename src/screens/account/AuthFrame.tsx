/** The layout of the four sign-in pages: back button, hero, heading, then the page's controls. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../theme';
import { headingProps } from '../../views/a11y';
import { AppHero } from '../../views/AppHero';
import { FilledButton } from '../../views/buttons';
import { FormPage } from '../../views/FormPage';
import { ErrorNote } from '../../views/panels';
import { Txt } from '../../views/Txt';

export function AuthFrame({ heading, lead, children }: { heading: string; lead: string; children: ReactNode }) {
  return (
    <FormPage contentContainerStyle={styles.content}>
      <AppHero
        eyebrow="Independent tech & business"
        titleStart="Work you can "
        accentWord="read"
        titleEnd=" before you pay."
        lead={lead}
      />
      <View style={styles.body}>
        <Txt variant="headlineMedium" {...headingProps(2)} style={styles.heading}>
          {heading}
        </Txt>
        <View style={styles.controls}>{children}</View>
      </View>
    </FormPage>
  );
}

/** The end of every sign-in form: the error note when there is one, then the main button. */
export function AuthSubmit({
  error,
  errorTurn,
  busy,
  label,
  onPress,
  errorGap = space.m,
}: {
  error: string;
  /** The step's `errorTurn`: the note comes into view each time a submit sets it. */
  errorTurn: number;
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
          <ErrorNote text={error} turn={errorTurn} />
        </View>
      ) : null}
      <View style={styles.submit}>
        <FilledButton label={busy ? 'Please wait' : label} disabled={busy} onPress={onPress} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 36 },
  body: { marginHorizontal: space.side },
  heading: { textAlign: 'center' },
  controls: { marginTop: space.xl, alignSelf: 'stretch' },
  submit: { marginTop: space.l },
});
