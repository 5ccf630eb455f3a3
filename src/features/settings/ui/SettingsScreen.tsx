/*
 * Draws the Settings tab as a profile header, a list of entries and a sign-out button. The header
 * has two sources: the page's own load decides between placeholder, failure text and details,
 * while the picture comes from the shared `ProfileController`, which `observer` watches for
 * changes. Most entries push a screen over the tab; the language entry and the sign-out button
 * open a sheet and a pop-up instead. Neither depends on the profile having loaded.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ProfileController } from '@/controllers/ProfileController';
import { push } from '@/core/navigation';
import { put } from '@/core/registry';
import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { icons } from '@/icons';
import { loadProfileHeader } from '../controllers/account';
import { AppText } from '@/widgets/AppText';
import { Avatar } from '@/widgets/GreetingBar';
import { Shimmer, SkeletonBox, SkeletonCircle } from '@/widgets/Skeleton';
import { usePending } from '@/widgets/usePending';

import { showLanguageSheet } from '../widgets/LanguageSheet';
import { showLogoutPopup } from '../widgets/LogoutPopup';
import { ProfileButton } from '../widgets/ProfileButton';
import { LanguageIcon } from '../widgets/settingsIcons';

// Each entry names its text by key, so that a change of language redraws the list.
const entries = [
  { label: 'list.manageAccount', Icon: icons.editProfile, open: () => push('EditProfile') },
  { label: 'list.notifications', Icon: icons.editProfile, open: () => push('Notifications') },
  { label: 'list.privacyPolicy', Icon: icons.privacy, open: () => push('PrivacyPolicy') },
  { label: 'list.termsConditions', Icon: icons.terms, open: () => push('TermsNConditions') },
  { label: 'list.helpSupport', Icon: icons.editProfile, open: () => push('HelpSupport') },
  { label: 'list.faq', Icon: icons.faq, open: () => push('FAQ') },
  { label: 'list.giveFeedback', Icon: icons.feedback, open: () => push('FeedBack') },
  { label: 'common:language', Icon: LanguageIcon, open: () => void showLanguageSheet() },
] as const;

/** The Settings tab: who is signed in, the account and information entries, and sign-out. */
export const SettingsScreen = observer(function SettingsScreen() {
  // The initialiser runs once per mount, so the registry is not asked again on every render. The
  // controller stays registered for others to find.
  const [profile] = useState(() => put(ProfileController, () => new ProfileController()));
  // Separate from the controller's own load, so either may finish first: the name can be on screen
  // while `profile.user` is still empty.
  const myProfile = usePending(loadProfileHeader);
  // The first namespace is the default: 'list.faq' is looked up in `settings`, while
  // 'common:language' has to name its own.
  const { t } = useTranslation(['settings', 'common']);

  let header;
  if (myProfile.status === 'waiting') {
    header = (
      <Shimmer style={styles.header} testID="settings-profile-loading">
        <SkeletonCircle size={100} />
        <SkeletonBox width={140} height={14} />
        <SkeletonBox width={100} height={12} />
      </Shimmer>
    );
  } else if (myProfile.status === 'failed') {
    header = (
      <View style={styles.header}>
        <AppText style={styles.failed}>{t('header.loadFailed')}</AppText>
      </View>
    );
  } else {
    // Reached only once waiting and failed are ruled out, so `myProfile.value` is there to read.
    // Until the controller has a user, the avatar is given an empty file name.
    header = (
      <View style={styles.header} testID="settings-profile">
        {/* The picture follows the shared profile, so it changes after an upload. */}
        <Avatar fileName={profile.user?.profilePicture ?? ''} size={100} />
        <AppText weight="bold" style={styles.name} numberOfLines={2} testID="settings-name">
          {myProfile.value.customerName}
        </AppText>
        <AppText style={styles.mobile}>{myProfile.value.mobileNumber}</AppText>
      </View>
    );
  }

  // The entries and the sign-out stand outside the header's branches, so a customer whose profile
  // fails to load can still reach help or sign out.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="settings-screen">
      {header}
      <View style={styles.entries}>
        {entries.map((entry) => (
          <ProfileButton key={entry.label} label={t(entry.label)} Icon={entry.Icon} onPress={entry.open} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('logout.button')}
        onPress={() => void showLogoutPopup()}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <AppText weight="semibold" style={styles.logoutText}>
          {t('logout.button')}
        </AppText>
      </Pressable>
    </ScrollView>
  );
});

/**
 * The header's `minHeight` limits how far the entries jump between states. The placeholder adds up
 * to 100 + 8 + 14 + 8 + 12 = 142 and is held at 150, as is the much shorter failure text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 20 },
  header: { alignItems: 'center', gap: 8, minHeight: 150, justifyContent: 'center' },
  failed: { textAlign: 'center', fontSize: 14, color: colors.text },
  // A long name stays under the avatar: centred, two lines at most.
  name: { fontSize: 17, color: colors.black, marginTop: 4, textAlign: 'center', alignSelf: 'stretch' },
  mobile: { fontSize: 14, color: colors.text },
  entries: { gap: 10 },
  logout: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 10,
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  logoutText: { fontSize: 15, color: colors.black },
});
