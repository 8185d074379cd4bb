/** The privacy policy or the terms, by kind. Open to everybody. */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../navigation/routeTypes';
import { ACCENT, space } from '../../theme';
import { Hairline } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { headingProps } from '../../views/a11y';
import { Txt } from '../../views/Txt';

/**
 * The shape both documents share, which lets one layout draw either of them. All of it is plain
 * text: the page adds the heading levels, the rule and the spacing.
 */
type LegalText = {
  /**
   * Shown in the page's bar, apart from the larger heading in the body.
   */
  title: string;
  heading: string;
  intro: string;
  /**
   * Drawn in array order. A section's title is also its React key, so two sections of one document
   * must not share a title. Write it in normal case, since the page puts it in capitals: "Courses"
   * is drawn as "COURSES".
   */
  sections: readonly { title: string; text: string }[];
};

/**
 * Long texts are joined from pieces with +, so each piece but the last ends in a space; without it
 * two words would run together on the page. The statements about stored data describe the service,
 * so they have to change when what it stores changes.
 */
const PRIVACY: LegalText = {
  title: 'Privacy policy',
  heading: 'What this site keeps.',
  intro: 'Orvanta stores the details needed to run accounts and to read messages sent through the contact form.',
  sections: [
    {
      title: 'Account',
      text:
        'An account stores your name, email address, a hash of your password, and whether the account is a member ' +
        'or an admin. The password itself is not stored. A sign-in stays in place until you log out.',
    },
    {
      title: 'Courses',
      text:
        'Course, service, and business pages are public. A purchase or enrollment request stores your note, an ' +
        'optional phone number, and an optional payment proof. Your name appears on a review only after you ' +
        'publish one.',
    },
    {
      title: 'Messages',
      text:
        'The contact form stores the name, email, topic, and message you send. Those messages are not published. ' +
        'Notes sent with a request stay on your account.',
    },
  ],
};

/**
 * Also the fallback document, shown for every kind other than "privacy". Its Accounts section
 * repeats part of what the privacy policy's Account section says about stored details, so edit the
 * two together or the pages will contradict each other.
 */
const TERMS: LegalText = {
  title: 'Terms and conditions',
  heading: 'Plain terms for this site.',
  intro:
    'Orvanta Tech & Business lists tech services, businesses for sale, and courses. These notes describe how the ' +
    'site works. They are not a contract for a build, a business sale, or a course place.',
  sections: [
    {
      title: 'Tech',
      text:
        'Tech services are written and published by Orvanta. A package price is the listed fee for that work. ' +
        'Asking about a service does not start the work.',
    },
    {
      title: 'Education',
      text: 'Course details can be read without an account. Enrollment uses your account and is reviewed by Orvanta.',
    },
    {
      title: 'Business',
      text:
        'A business listing shows a sale price and the revenue so far. Buy business sends an acquisition request. ' +
        'Orvanta reviews it and tracks the deal until transfer is complete.',
    },
    {
      title: 'Accounts',
      text: 'An account stores your name, email, and a hash of your password. Keep the password to yourself.',
    },
  ],
};

/** "privacy" shows the privacy policy; any other kind, an empty one too, the terms. */
export function LegalPage({ kind }: PageProps<'Legal'>) {
  // The match is exact and case-sensitive: "privacy" picks PRIVACY, while "Privacy" would pick
  // TERMS. There is no error state, so a mistyped kind shows the wrong document without any
  // notice.
  const legal = kind === 'privacy' ? PRIVACY : TERMS;
  // The gap goes above every section but the first, because the rule's own margin already
  // separates that one from the intro. With the three privacy sections, Account (i = 0) gets no
  // extra margin, and Courses and Messages get space.lx each.
  return (
    <PushedPage title={legal.title}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <Txt variant="headlineMedium" {...headingProps(2)}>
          {legal.heading}
        </Txt>
        <Txt variant="bodyMedium" style={styles.intro}>
          {legal.intro}
        </Txt>
        <View style={styles.rule}>
          <Hairline />
        </View>
        {legal.sections.map((section, i) => (
          <View key={section.title} style={i > 0 ? styles.next : null}>
            <Txt variant="eyebrow" {...headingProps(3)} style={styles.sectionTitle}>
              {section.title.toUpperCase()}
            </Txt>
            <Txt variant="bodyLarge" style={styles.sectionText}>
              {section.text}
            </Txt>
          </View>
        ))}
      </ScrollView>
    </PushedPage>
  );
}

/**
 * The rule has equal space above and below it, while next adds space only between sections, so the
 * last one ends with the list's bottom padding alone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.side, paddingTop: space.s, paddingBottom: space.xxxl },
  intro: { marginTop: space.sm },
  rule: { marginVertical: space.xl },
  next: { marginTop: space.lx },
  sectionTitle: { color: ACCENT },
  sectionText: { marginTop: space.s },
});
