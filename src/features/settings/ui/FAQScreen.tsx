/*
 * Shows a fixed list of questions as cards that unfold their answers. The page maps the list to
 * cards in array order, and each card holds its own open flag, so no state is shared and several
 * answers can be open at once. The list is plain data: adding an entry adds a card.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** The questions customers ask most, in the order the page lists them. */
export const faqs: readonly { title: string; description: string }[] = [
  {
    title: 'What is Plumo?',
    description:
      'Is a universalised rewards app allowing consumers to collect rewards from multiple offers and pay for products and services of their choice.',
  },
  {
    title: 'What are the benefits',
    description: 'Plumo allows you to collect rewards from multiple products and services. ',
  },
  {
    title: 'How do I earn rewards?',
    description: 'All you have to do is scan the QR codes from participating brands or services.',
  },
  {
    title: 'How do I redeem rewards?',
    description: 'Look for participating merchants and scan the QR code displayed and pay using the rewards. ',
  },
];

/**
 * Both paths are relative moves in the 24-unit view box. Open runs from (6,15) up to (12,9) and
 * down to (18,15), pointing up; closed runs from (6,9) down to (12,15) and back up, pointing down.
 */
function Chevron({ open }: { open: boolean }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke={colors.black} strokeWidth={2} strokeLinecap="round">
      <Path d={open ? 'm6 15 6-6 6 6' : 'm6 9 6 6 6-6'} />
    </Svg>
  );
}

/** One question; tapping it shows or hides its answer, whatever the other cards do. */
export function FAQCard({ title, description }: { title: string; description: string }) {
  // Lives as long as the card is mounted, so a freshly opened page starts with its answers folded.
  // A closed answer is not rendered at all, rather than hidden by style.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={styles.row}
      >
        <AppText weight="semibold" style={styles.title}>
          {title}
        </AppText>
        <Chevron open={open} />
      </Pressable>
      {open ? <AppText style={styles.description}>{description}</AppText> : null}
    </View>
  );
}

/**
 * The title doubles as the React key, so two entries must not share one.
 */
export function FAQScreen() {
  return (
    <Screen testID="faq-screen">
      <TopBar title="FAQ" />
      <ScrollView contentContainerStyle={styles.list}>
        {faqs.map((faq) => (
          <FAQCard key={faq.title} title={faq.title} description={faq.description} />
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * The title's flex takes the spare width, which keeps the chevron at the right edge and wraps long
 * questions.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 15, color: colors.black },
  description: { fontSize: 14, color: colors.text, marginTop: 10 },
});
