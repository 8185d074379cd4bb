/**
 * Sign-in and registration in one form; "Sign in" and "Create account" tabs
 * switch between them. A sign-in ends on a fresh shell, a registration goes on
 * to the verification page.
 */
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAnimatedValue } from '../../lib/useAnimatedValue';
import { ApiException, OrvantaApi } from '../../data/api';
import type { CountryOption } from '../../data/desk';
import { openMarket, pushPage } from '../../navigation/navigation';
import { noteHiddenFailure, useServiceStep } from '../../lib/useServiceStep';
import { usePal, radius, space } from '../../theme';
import { TextButton } from '../../views/buttons';
import { Txt } from '../../views/Txt';
import { AuthField, EmailField, type AuthFieldHandle } from './AuthField';
import { AuthFrame, AuthSubmit } from './AuthFrame';
import { CountrySheet } from './CountrySheet';
import { storeSession } from './signedIn';
import type { PageProps } from '../../navigation/routeTypes';

/** Opened with no parameters. */
export type AccountPageParams = PageProps<'Account'>;

/** Two-letter codes only; the service's "IL" entry is never offered. */
export function usableCountries(options: readonly CountryOption[]): CountryOption[] {
  // Keeps the service's order and returns a new array, so `options` is untouched. Codes "DE", "IL"
  // and "USA" leave just "DE". An empty result is possible, and `loadCountries` treats it like a
  // failed load.
  return options.filter((o) => o.code.length === 2 && o.code !== 'IL');
}

/** The chosen country's flag and name, or "Country" when none of the options matches. */
export function countryLabel(countries: readonly CountryOption[], code: string): string {
  // The page starts with `code` as "", which matches nothing that `usableCountries` let through,
  // since those codes have two characters; the field then reads "Country".
  const option = countries.find((o) => o.code === code);
  return option ? `${option.flag}  ${option.name}` : 'Country';
}

/** Puts the focus (the keyboard's in a browser, the screen reader's on the phone) back on `control`. */
function backTo(control: View | null): void {
  // The ref is null while the country button is not rendered, as in sign-in mode.
  if (!control) return;
  // In a browser the ref holds a DOM element, which has a `focus` method that the cast makes
  // visible to the type checker. On the phone, moving the screen reader takes an accessibility
  // event instead.
  if (Platform.OS === 'web') (control as unknown as { focus?: () => void }).focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}

/**
 * An open country sheet. `close` settles the promise `pickCountry` is waiting on: with a code for
 * a choice, without one when the sheet was dismissed.
 */
type Sheet = { options: readonly CountryOption[]; chosen: string; close: (code?: string) => void };

/**
 * Both modes share the state held here, so an email or password already typed survives a change of
 * tab. The name, country and referral code are kept too, although their fields are rendered in
 * registration mode alone.
 */
export function AccountPage(_props: AccountPageParams) {
  const pal = usePal();
  // Shared by the whole form: `submit` runs through `step.run`, `busy` disables the controls, and
  // `mounted()` is asked after an await before the page changes state or navigates.
  const step = useServiceStep();
  const { busy, error, setError, mounted } = step;
  const [register, setRegister] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  // The chosen country's code; "" means none yet, and `submit` refuses to register with that.
  const [country, setCountry] = useState('');
  const [countries, setCountries] = useState<CountryOption[]>([]);
  // Also true when the service answered but no usable country was left, because the picker would
  // have nothing to offer then either.
  const [countriesFailed, setCountriesFailed] = useState(false);
  const [name, setName] = useState('');
  const [referral, setReferral] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // `pickCountry` reads the list a load just set, after its own await; only `loadCountries` writes it.
  const countriesNow = useRef<CountryOption[]>([]);
  const countryButton = useRef<View>(null);
  const emailField = useRef<AuthFieldHandle>(null);
  const passwordField = useRef<AuthFieldHandle>(null);
  const referralField = useRef<AuthFieldHandle>(null);

  // Runs once on opening and again from `pickCountry` while the list is empty. A failed request
  // becomes `undefined` instead of a rejection, so callers look at `countriesNow` to learn whether
  // there is a list.
  const loadCountries = async (): Promise<void> => {
    const all = await new OrvantaApi().countries().catch((e: unknown) => {
      // An `ApiException` is shown to the member through the note under the field. Any other error
      // would look the same on screen, so it is also reported here.
      if (!(e instanceof ApiException)) noteHiddenFailure('Loading the countries', e);
      return undefined;
    });
    // The page may have closed during the request; nothing is written then.
    if (!mounted()) return;
    if (all === undefined) {
      // The list stays as it was; the note stays up until a load succeeds.
      setCountriesFailed(true);
      return;
    }
    const usable = usableCountries(all);
    // Written along with the state because `setCountries` shows up in the next render, while a
    // `pickCountry` already running still holds the `countries` of its own render.
    countriesNow.current = usable;
    setCountries(usable);
    setCountriesFailed(usable.length === 0);
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- Its state changes all follow the service's answer, none is made here and now.
    void loadCountries();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, when the page opens.
  }, []);

  // Loads the list if needed, opens the sheet, waits for its answer, then stores the choice and
  // returns the focus.
  const pickCountry = async () => {
    let options = countriesNow.current;
    // An empty list means the first load failed or has not finished, so a tap doubles as the
    // retry. If the list is still empty afterwards, no sheet opens and the note under the field
    // explains why.
    if (options.length === 0) {
      await loadCountries();
      if (!mounted()) return;
      options = countriesNow.current;
      if (options.length === 0) return;
    }
    // Turns the sheet's callback into a value to await: the function pauses here until `close` is
    // called.
    const code = await new Promise<string | undefined>((resolve) => {
      // The sheet keeps the options and choice it was opened with, so a load that finishes
      // meanwhile does not change the list under the member's finger.
      setSheet({
        options,
        chosen: country,
        close: (picked) => {
          setSheet(null);
          resolve(picked);
        },
      });
    });
    if (!mounted()) return;
    // Dismissing the sheet gives `undefined`, which leaves an earlier choice in place.
    if (code !== undefined) setCountry(code);
    // Once the sheet has gone: its focus trap hands focus back to its own search field, which is gone too.
    requestAnimationFrame(() => {
      // Asked again because the frame runs later, when the page may have gone.
      if (mounted()) backTo(countryButton.current);
    });
  };

  // Clears the message, since a refusal of one form says nothing about the other. The typed fields
  // stay.
  const changeMode = (next: boolean) => {
    setRegister(next);
    setError('');
  };

  // Used by the button and by Enter in the password or referral field. Errors not handled inside
  // are thrown on to `step.run`.
  const submit = () =>
    step.run(register ? 'Registration' : 'Sign-in', async () => {
      // Trimmed once, so the service and the verification page get the same address. The password
      // is sent exactly as typed, because spaces may belong to it.
      const typedEmail = email.trim();
      try {
        if (register) {
          // Returning here ends the step without a request; the message set above the button is
          // the whole outcome.
          if (country === '') {
            setError('Choose your country.');
            return;
          }
          await new OrvantaApi().register(name.trim(), typedEmail, country, password, referral.trim());
          // `pushPage` settles when the verification page has left the stack, so this step lasts
          // until then, not just until the page opens.
          if (mounted()) await pushPage('Verify', { email: typedEmail });
        } else {
          // A refused sign-in throws here, so nothing is stored and the stack is left alone.
          const reply = await new OrvantaApi().login(typedEmail, password);
          // Stored even when the page has gone meanwhile: the member did sign in.
          await storeSession(reply);
          // Comes after `storeSession` has finished, because the reset makes every tab load again
          // and those loads should find the session. It also removes this page from the stack.
          if (mounted()) openMarket();
        }
      } catch (e) {
        // An account still to verify is no refusal: its code page opens instead.
        if (!(e instanceof ApiException) || !e.needVerify) throw e;
        // Prefers the address the service sent with the refusal; when that is "", the typed one is
        // used. This covers both modes, since the `try` encloses registration and sign-in.
        if (mounted()) await pushPage('Verify', { email: e.email !== '' ? e.email : typedEmail });
      }
    });

  const forgot = async () => {
    // Hands over what has been typed so far, possibly "", so the member need not type it again.
    await pushPage('Forgot', { email: email.trim() });
  };

  // Derived on each render. If a later list lacks the chosen code, the label falls back to
  // "Country" and is drawn muted, though `country` still holds the code.
  const chosenLabel = countryLabel(countries, country);
  return (
    <AuthFrame
      heading={register ? 'Create account' : 'Sign in'}
      lead={register ? 'An account is how you buy a service or enroll in a course.' : 'Sign in to continue a purchase.'}
    >
      <ModeSwitch register={register} onChange={busy ? undefined : changeMode} />
      <View style={styles.fields}>
        {register ? (
          <AuthField
            label="Name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
            onSubmitEditing={() => emailField.current?.focus()}
          />
        ) : null}
        {register ? (
          <View>
            <Pressable
              ref={countryButton}
              accessibilityRole="button"
              accessibilityLabel={chosenLabel}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void pickCountry()}
              style={({ pressed }) => [
                styles.country,
                { borderColor: pal.ink, backgroundColor: pal.paper },
                busy ? styles.disabled : null,
                pressed && !busy ? styles.pressed : null,
              ]}
            >
              <Txt
                variant="label"
                numberOfLines={1}
                style={{ color: country !== '' && chosenLabel !== 'Country' ? pal.ink : pal.muted }}
              >
                {chosenLabel}
              </Txt>
            </Pressable>
            {countriesFailed ? (
              <Txt variant="bodyMedium" style={styles.note}>
                The country list did not load. Tap the field to try again.
              </Txt>
            ) : null}
          </View>
        ) : null}
        <EmailField
          ref={emailField}
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AuthField
          ref={passwordField}
          // Enter in the password sends the form; the referral code is optional.
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          label="Password"
          value={password}
          onChangeText={setPassword}
          secret
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((v) => !v)}
          autoComplete={register ? 'new-password' : 'current-password'}
        />
        {register ? (
          <View>
            <Txt variant="bodyMedium" style={styles.hint}>
              At least 8 characters.
            </Txt>
            <View style={styles.gap} />
            <AuthField
              ref={referralField}
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              label="Referral code"
              value={referral}
              onChangeText={(text) => setReferral(text.toUpperCase())}
              hint="ORVT-"
              autoCapitalize="characters"
            />
          </View>
        ) : (
          <TextButton label="Forgot password?" disabled={busy} onPress={() => void forgot()} style={styles.forgot} />
        )}
      </View>
      <AuthSubmit
        error={error}
        errorTurn={step.errorTurn}
        errorGap={8}
        busy={busy}
        label={register ? 'Create account' : 'Sign in'}
        onPress={() => void submit()}
      />
      {sheet ? <CountrySheet options={sheet.options} chosen={sheet.chosen} onClose={sheet.close} /> : null}
    </AuthFrame>
  );
}

/** The two equal tabs; without `onChange` neither responds. */
export function ModeSwitch({ register, onChange }: { register: boolean; onChange?: (register: boolean) => void }) {
  // Holds no selection of its own: `register` decides which tab is selected, and a press just asks
  // the parent to change it.
  const pal = usePal();
  // 1 while "Create account" holds the fill; the fill is a paper layer whose opacity moves.
  const fill = useAnimatedValue(register ? 1 : 0);
  // On the first run the value already equals its target, so nothing visibly moves. After a change
  // the cleanup stops the running fade before the next one starts, so quick switching does not
  // leave two animations driving one value. The native driver is left out in a browser, which has
  // none.
  useEffect(() => {
    const run = Animated.timing(fill, {
      toValue: register ? 1 : 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [register, fill]);

  // A plain function rather than a component, so the tabs are not remounted on each render.
  const tab = (label: string, value: boolean) => {
    // With `register` false, "Sign in" (`value` false) is selected and "Create account" is not.
    const selected = value === register;
    // The two opacities add up to 1, which makes a cross-fade: at `fill` 0.25 "Create account"
    // shows a quarter of its paper layer and "Sign in" three quarters.
    const opacity = value ? fill : Animated.subtract(1, fill);
    return (
      <Pressable
        key={label}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected, disabled: !onChange }}
        disabled={!onChange}
        onPress={() => onChange?.(value)}
        style={styles.tab}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.tabFill, { backgroundColor: pal.paper, opacity }]} />
        <Txt variant="labelLarge" style={[{ color: selected ? pal.ink : pal.muted }, styles.tabText]}>
          {label}
        </Txt>
      </Pressable>
    );
  };

  return (
    <View accessibilityRole="tablist" style={[styles.switch, { backgroundColor: pal.card }]}>
      {tab('Sign in', false)}
      {tab('Create account', true)}
    </View>
  );
}

/**
 * The negative margins on `hint` and `forgot` take back part of the `gap` in `fields`, so both sit
 * closer to the password field they belong to. `flex: 1` on `tab` gives the two tabs equal width
 * whatever their labels.
 */
const styles = StyleSheet.create({
  fields: { marginTop: space.lx, gap: space.m },
  country: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: radius.m,
    paddingHorizontal: space.l,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  note: { marginTop: space.s },
  hint: { marginTop: -space.xxs },
  gap: { height: space.m },
  forgot: { alignSelf: 'flex-end', marginTop: -space.xxs },
  switch: { flexDirection: 'row', borderRadius: radius.ml, padding: space.xxs },
  tab: { flex: 1, paddingVertical: space.m },
  tabFill: { borderRadius: radius.sm },
  tabText: { textAlign: 'center' },
});
