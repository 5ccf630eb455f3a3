import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appConfig } from '@/config';
import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** A policy page: its title over a scrolling column of small centred texts. */
export function PolicyPage({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  return (
    <Screen testID={testID}>
      <TopBar title={title} />
      <ScrollView contentContainerStyle={styles.column}>{children}</ScrollView>
    </Screen>
  );
}

export function PolicyParagraph({ children }: { children: ReactNode }) {
  return <AppText style={styles.text}>{children}</AppText>;
}

/** A numbered section: its heading, then its text or its list. */
export function PolicySection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText weight="bold" accessibilityRole="header" style={[styles.text, styles.heading]}>
        {heading}
      </AppText>
      {typeof children === 'string' ? <PolicyParagraph>{children}</PolicyParagraph> : children}
    </View>
  );
}

/**
 * The operator's postal address, kept as the post knows it in every language;
 * the telephone number and e-mail address are the support settings.
 */
const postalAddress = 'Plumo Customer Care, Colombo, Sri Lanka';

/** Where to write, call or e-mail about a policy. */
export function OperatorContact() {
  const { t } = useTranslation('pages', { keyPrefix: 'operator' });
  const { supportPhone, supportEmail } = appConfig();
  return (
    <View>
      <PolicyParagraph>{postalAddress}</PolicyParagraph>
      <PolicyParagraph>{t('telephone', { phone: supportPhone })}</PolicyParagraph>
      <PolicyParagraph>{t('email', { email: supportEmail })}</PolicyParagraph>
    </View>
  );
}

function SmallArrow() {
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24" fill="none" stroke={colors.accent} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M5 12h13M13 6l6 6-6 6" />
    </Svg>
  );
}

/** One line of a section's list, led by a small arrow. */
export function PolicyListItem({ children }: { children: ReactNode }) {
  return (
    <View style={styles.item} testID="policy-list-item">
      <View style={styles.arrow}>
        <SmallArrow />
      </View>
      <AppText style={[styles.text, styles.itemText]}>{children}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingVertical: 16, gap: 12 },
  section: { gap: 6 },
  text: { fontSize: 12, lineHeight: 18, color: colors.text, textAlign: 'center' },
  heading: { fontSize: 13, color: colors.black },
  item: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  arrow: { paddingTop: 3 },
  itemText: { flexShrink: 1 },
});
