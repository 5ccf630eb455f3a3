/*
 * Shows a fixed list of questions as cards that open and close. The screen turns each key in
 * `questions` into a translated title and answer and passes them to a card. Each card holds its
 * own open state, so the screen neither knows nor limits how many are open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** The questions customers ask most, in the order the page lists them. */
const questions = ['about', 'benefits', 'earn', 'redeem'] as const;

/**
 * In the 24-unit box the open path runs from (6,15) up to (12,9) and down to (18,15), so it points
 * up; the closed path is its mirror and points down.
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
  // Starts closed. While it is false the answer is not rendered at all, rather than hidden by
  // style.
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

export function FAQScreen() {
  // With this prefix, `t('title')` reads `faq.title` from the `pages` namespace, so a key added to
  // `questions` needs a title and a description under `faq.questions`.
  const { t } = useTranslation('pages', { keyPrefix: 'faq' });
  return (
    <Screen testID="faq-screen">
      <TopBar title={t('title')} />
      <ScrollView contentContainerStyle={styles.list}>
        {/* Keyed by the question, not its text, so that an open answer stays open when the language changes. */}
        {questions.map((question) => (
          <FAQCard
            key={question}
            title={t(`questions.${question}.title`)}
            description={t(`questions.${question}.description`)}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * `flex: 1` on the title takes the free width, which keeps the chevron at the right edge and makes
 * a long question wrap.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 15, color: colors.black },
  description: { fontSize: 14, color: colors.text, marginTop: 10 },
});
