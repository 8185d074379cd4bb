/** The ways to reach Orvanta: call, e-mail, WhatsApp, the website. Open to everybody. */
import { ScrollView, StyleSheet } from 'react-native';

import { openLink } from '../../data/channel';
import type { PageProps } from '../../navigation/routeTypes';
import { settings } from '../../config/settings';
import { space } from '../../theme';
import { MoreLink } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { Txt } from '../../views/Txt';

/**
 * Each row passes one link to openLink, and the values in those links come from settings(), so
 * changing a contact detail needs no edit here. The route's props are ignored.
 */
export function HelpPage(_props: PageProps<'Help'>) {
  // Read on each render, not once when the module loads, so the rows show what settings() returns
  // at that moment.
  const s = settings();
  // The phone has two settings: supportPhoneDisplay is only shown, while supportPhoneDial goes
  // into the tel: link. The tel: and mailto: prefixes are added here, so those settings must not
  // carry them; chatLink and origin are passed as they stand and must be whole links.
  return (
    <PushedPage title="Help">
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <Txt variant="bodyLarge" style={styles.lead}>
          Reach Orvanta the same way as the website.
        </Txt>
        <MoreLink
          icon="call"
          title="Call"
          subtitle={s.supportPhoneDisplay}
          onTap={() => openLink(`tel:${s.supportPhoneDial}`)}
        />
        <MoreLink
          icon="mail"
          title="Email"
          subtitle={s.supportEmail}
          onTap={() => openLink(`mailto:${s.supportEmail}`)}
        />
        <MoreLink icon="chat" title="WhatsApp" subtitle="Chat with Orvanta" onTap={() => openLink(s.chatLink)} />
        <MoreLink icon="language" title="Website" subtitle={s.host} onTap={() => openLink(s.origin)} />
      </ScrollView>
    </PushedPage>
  );
}

/**
 * The side and end padding belongs to the scrolled content, so it moves with the rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.side, paddingTop: space.s, paddingBottom: space.xxxl },
  lead: { marginBottom: space.m },
});
