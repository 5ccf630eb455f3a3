/*
 * Shows three tiles that hand a text message, a call or an e-mail to another app on the phone. A
 * press builds a URL from the configuration and passes it to the link layer; a failure ends in a
 * toast and not in an error for the caller. Messages and calls go through a check before opening,
 * while e-mail is opened directly. The page itself keeps no state.
 */
import type { FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { appConfig } from '@/config';
import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { colors } from '@/core/theme';
import { icons } from '@/icons';
import { links } from '@/platform/links';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Opens the link when an app on the phone takes it; says so when none does. */
async function openChecked(url: string, failure: string) {
  // There are two ways to the toast: canOpen answers false, which logs nothing, or either call
  // throws, which is logged first. The return after a successful open is what keeps the toast from
  // showing then.
  try {
    if (await links.canOpen(url)) {
      await links.open(url);
      return;
    }
  } catch (error) {
    log(`${failure}: ${errorText(error)}`);
  }
  toast(failure);
}

function chatWithUs() {
  // The number is read from the configuration at press time, not when the module loads. With
  // +94770000000 configured the URL is sms:+94770000000.
  void openChecked(`sms:${appConfig().supportSmsPhone}`, 'Could not launch sms');
}

function callUs() {
  void openChecked(`tel:${appConfig().supportPhone}`, 'Could not launch call');
}

async function emailUs() {
  // There is no canOpen call here, so a phone that cannot tell whether it has a mail app still
  // gets the link; only a rejected open shows the toast.
  try {
    await links.open(`mailto:${appConfig().supportEmail}`);
  } catch (error) {
    toast('Could not launch email');
    log(`emailFailed: ${errorText(error)}`);
  }
}

/**
 * The array order is the order on screen, and each label is also the React key and the
 * accessibility name, so labels must stay unique. The handlers return nothing, which is why the
 * promise of emailUs is dropped with void; it catches its own errors.
 */
const tiles: readonly { label: string; Icon: FC<SvgProps>; onPress: () => void }[] = [
  { label: 'Chat with Us', Icon: icons.chat, onPress: chatWithUs },
  { label: 'Call Us', Icon: icons.callUs, onPress: callUs },
  { label: 'Email Us', Icon: icons.emailUs, onPress: () => void emailUs() },
];

/** Ways to reach support: a text message, a call or an e-mail. */
export function HelpSupportScreen() {
  return (
    <Screen testID="help-support-screen">
      <TopBar title="Help & Support" />
      <View style={styles.tiles}>
        {tiles.map(({ label, Icon, onPress }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={onPress}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Icon width={36} height={36} color={colors.black} />
            <AppText weight="bold" style={styles.label}>
              {label}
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
    height: 100,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 12, color: colors.black, textAlign: 'center' },
});
