/*
 * Draws three support tiles and passes a tap on to the phone's messaging, calling or mail app
 * through an `sms:`, `tel:` or `mailto:` link. The message and call tiles share one path that asks
 * first whether the link can be opened, while the e-mail tile opens its link directly and learns
 * of a failure only when that throws. Both paths end a failure with a toast in the current
 * language.
 */
import type { FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { appConfig } from '@/config';
import { errorText } from '@/core/errors';
import { t, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { colors } from '@/core/theme';
import { icons } from '@/icons';
import { links } from '@/platform/links';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

type Failure = 'help.smsFailed' | 'help.callFailed';

/** Opens the link when an app on the phone takes it; says so when none does. */
async function openChecked(url: string, failure: Failure) {
  // Two cases fall through to the toast: `canOpen` answering false, which logs nothing, and either
  // call throwing, which is logged first. Only a completed `open` returns before it.
  try {
    if (await links.canOpen(url)) {
      await links.open(url);
      return;
    }
  } catch (error) {
    // The developer log stays in English.
    log(`${t(failure, { ns: 'settings', lng: 'en' })}: ${errorText(error)}`);
  }
  toast(t(failure, { ns: 'settings' }));
}

/**
 * The number is read from the config at the tap, not when the module loads. `void` drops the
 * promise, as `openChecked` reports link failures itself.
 */
function chatWithUs() {
  void openChecked(`sms:${appConfig().supportSmsPhone}`, 'help.smsFailed');
}

function callUs() {
  void openChecked(`tel:${appConfig().supportPhone}`, 'help.callFailed');
}

async function emailUs() {
  // The `await` matters: without it a rejected `open` would skip this `catch` and the customer
  // would see nothing.
  try {
    await links.open(`mailto:${appConfig().supportEmail}`);
  } catch (error) {
    toast(t('settings:help.emailFailed'));
    log(`emailFailed: ${errorText(error)}`);
  }
}

/**
 * Built once at load, so the labels are keys that the screen translates on render. They double as
 * React keys and must stay distinct.
 */
const tiles: readonly { label: 'help.chat' | 'help.call' | 'help.email'; Icon: FC<SvgProps>; onPress: () => void }[] = [
  { label: 'help.chat', Icon: icons.chat, onPress: chatWithUs },
  { label: 'help.call', Icon: icons.callUs, onPress: callUs },
  { label: 'help.email', Icon: icons.emailUs, onPress: () => void emailUs() },
];

/** Ways to reach support: a text message, a call or an e-mail. */
export function HelpSupportScreen() {
  const { t } = useTranslation('settings');
  return (
    <Screen testID="help-support-screen">
      <TopBar title={t('help.title')} />
      <View style={styles.tiles}>
        {tiles.map(({ label, Icon, onPress }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={t(label)}
            onPress={onPress}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Icon width={36} height={36} color={colors.black} />
            <AppText weight="bold" style={styles.label}>
              {t(label)}
            </AppText>
          </Pressable>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 32 },
  tile: {
    width: 100,
    // A label that wraps to a third line grows the tile instead of leaving it.
    minHeight: 100,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 12, color: colors.black, textAlign: 'center' },
});
