import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { t as translate, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { snackBar, toast } from '@/core/messages';
import { back } from '@/core/navigation';
import { colors } from '@/core/theme';
import { sendFeedback } from '../controllers/account';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';
import { useMounted } from '@/widgets/useMounted';

const stars = [1, 2, 3, 4, 5] as const;
/**
 * Shared by the input's line height and its limits, so they stay in step: 20 + 2 * 10 = 40 for one
 * line, 6 * 20 + 2 * 10 = 140 at most.
 */
const commentLineHeight = 20;
const commentPadding = 10;
const commentMaxLines = 6;

/**
 * The test ID follows the fill, so counting the filled stars gives the rating.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <Svg width={40} height={40} viewBox="0 0 24 24" testID={filled ? 'star-filled' : 'star-outlined'}>
      <Path
        d="m12 2.8 2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
        fill={filled ? colors.accent : 'none'}
        stroke={colors.accent}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The customer rates the app from one to five stars and leaves a comment. */
export function FeedBackScreen() {
  const { width, height } = useWindowDimensions();
  const [rating, setRating] = useState(0);
  const [commentEdittingController, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // A second tap lands before the redraw that disables the button.
  const inFlight = useRef(false);
  const mounted = useMounted();
  const { t } = useTranslation(['settings', 'common']);

  const submit = async () => {
    if (inFlight.current) return;
    const comment = commentEdittingController.trim();
    if (comment === '' || rating === 0) {
      toast(translate('settings:feedback.empty'));
      return;
    }
    log('message');
    inFlight.current = true;
    setSending(true);
    const sent = await sendFeedback(comment, rating);
    inFlight.current = false;
    if (sent !== 200) {
      // The customer keeps what they wrote and can send it again.
      toast(translate('settings:feedback.failed'));
      if (mounted.current) setSending(false);
      return;
    }
    // A customer who already left the page is not sent back a second time.
    if (mounted.current) {
      setComment('');
      back();
    }
    snackBar(translate('settings:feedback.sentTitle'), translate('settings:feedback.sent'));
  };

  return (
    <Screen testID="feedback-screen">
      <TopBar title={t('feedback.title')} />
      <View style={styles.body}>
        <AppText weight="bold" style={styles.heading}>
          {t('feedback.heading')}
        </AppText>
        <AppText style={styles.subheading}>{t('feedback.subheading')}</AppText>
        <View style={[styles.panel, { width: width * 0.8, height: height * 0.6 }]} testID="feedback-panel">
          <AppText weight="bold" style={styles.label}>
            {t('feedback.rate')}
          </AppText>
          <View style={styles.stars} role="radiogroup" accessibilityLabel={t('feedback.rate')}>
            {stars.map((star) => (
              <Pressable
                key={star}
                accessibilityRole="radio"
                accessibilityLabel={t('feedback.star', { count: star })}
                aria-checked={star === rating}
                testID={`star-${star}`}
                onPress={() => setRating(star)}
                hitSlop={4}
              >
                <Star filled={star <= rating} />
              </Pressable>
            ))}
          </View>
          <AppText weight="bold" style={styles.label}>
            {t('feedback.comment')}
          </AppText>
          <AppTextInput
            value={commentEdittingController}
            onChangeText={setComment}
            editable={!sending}
            multiline
            textAlignVertical="top"
            underlineColorAndroid="transparent"
            accessibilityLabel={t('feedback.comment')}
            testID="comment"
            style={styles.comment}
          />
          <AccentButton title={t('common:submit')} onPress={() => void submit()} loading={sending} testID="submit" />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 12, paddingHorizontal: 16 },
  // A long translation wraps under itself, centred.
  heading: { fontSize: 20, color: colors.black, textAlign: 'center' },
  subheading: { fontSize: 14, color: colors.text, marginBottom: 20, textAlign: 'center' },
  // The panel's height is fixed: its content sits in the middle, not over a gap under "Submit".
  panel: { backgroundColor: colors.surface, borderRadius: 16, padding: 18, gap: 18, justifyContent: 'center' },
  label: { fontSize: 15, color: colors.black },
  stars: { flexDirection: 'row', justifyContent: 'space-evenly' },
  comment: {
    backgroundColor: colors.background,
    borderRadius: 10,
    borderWidth: 0,
    // A zero-width solid outline: no focus ring on the web either (an "auto" outline ignores its width).
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: commentPadding,
    fontSize: 14,
    lineHeight: commentLineHeight,
    // Room for six lines from the start; beyond them the text scrolls.
    minHeight: commentMaxLines * commentLineHeight + 2 * commentPadding,
    maxHeight: commentMaxLines * commentLineHeight + 2 * commentPadding,
  },
});
