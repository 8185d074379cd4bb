/** What Orvanta is, with the way to its website. Open to everybody. */
import { ScrollView, StyleSheet, View } from 'react-native';

import { openLink } from '../../data/channel';
import type { PageProps } from '../../navigation/routeTypes';
import { settings } from '../../config/settings';
import { space } from '../../theme';
import { FilledButton } from '../../views/buttons';
import { OrvantaMark } from '../../views/marks';
import { Hairline } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { headingProps } from '../../views/a11y';
import { Txt } from '../../views/Txt';

/**
 * Takes no parameters: `About` is `Record<string, never>` in `RootStack`, so the props exist for
 * the route's type and are left unread. The content sits in a scroll view that fills the page, so
 * large text or a small screen can still reach the button at the end.
 */
export function AboutPage(_props: PageProps<'About'>) {
  // Read on each render. `host` is what the button's label shows and `origin` is what `openLink`
  // receives, so the two must name the same site.
  const { origin, host } = settings();
  return (
    <PushedPage title="About">
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <OrvantaMark />
        <Txt variant="headlineMedium" {...headingProps(2)} style={styles.name}>
          Orvanta Tech & Business
        </Txt>
        <Txt variant="bodyLarge" style={styles.text}>
          Tech services, businesses for sale, and courses. Read a listing without an account. Buying a service or
          enrolling in a course uses the same account as the website.
        </Txt>
        <View style={styles.rule}>
          <Hairline />
        </View>
        <FilledButton label={`Open ${host}`} onPress={() => openLink(origin)} />
      </ScrollView>
    </PushedPage>
  );
}

/**
 * `alignItems: 'flex-start'` leaves the children at their own width on the left; `rule` overrides
 * it with `stretch` so that the line spans the column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.side, paddingTop: space.m, paddingBottom: space.xxxl, alignItems: 'flex-start' },
  name: { marginTop: space.lx },
  text: { marginTop: space.sm },
  rule: { alignSelf: 'stretch', marginVertical: space.xxl },
});
