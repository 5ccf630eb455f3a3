/*
 * Shows the customer's profile as an editable form and sends the changes through the shared
 * `ProfileController`. One load drives everything: its status picks placeholder, error text or
 * form, and its value is copied into local `form` state, which the fields then edit. The large
 * save button stores a picked picture first and then sends the fields; the answer either opens the
 * page afresh or asks for a code for the phone number. Several steps wait on a dialog or the
 * backend, so they check `mounted` before they touch state or navigate.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProfileController } from '@/controllers/ProfileController';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { showBottomSheet } from '@/core/messages';
import { replace } from '@/core/navigation';
import { put, find } from '@/core/registry';
import { colors } from '@/core/theme';
import { NotificationController } from '@/controllers/NotificationController';
import { NotificationBell } from '@/widgets/NotificationBell';
import type { PictureFile, PictureSource } from '@/platform/pictures';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';
import { useMounted } from '@/widgets/useMounted';
import { usePending } from '@/widgets/usePending';

import { BirthDateBoxes } from '../widgets/BirthDateBoxes';
import { showDeleteAccountPopUp } from '../widgets/DeleteAccountPopUp';
import { GenderDropDown } from '../widgets/GenderDropDown';
import { NumberCodeSheet } from '../widgets/NumberCodeSheet';
import { PictureSourceSheet } from '../widgets/PictureSourceSheet';
import { ProfileField } from '../widgets/ProfileField';
import { ProfilePicture } from '../widgets/ProfilePicture';
import { ProfilePlaceholder } from '../widgets/ProfilePlaceholder';
import { birthBoxes, emptyForm, formFromProfile, updateArguments, type ProfileForm } from './profileForm';

/** The customer's own profile: the picture, the contact fields, birth date and gender, and account deletion. */
export function EditProfileScreen() {
  return <ProfileEditor />;
}

/**
 * `observer` redraws this component when a MobX observable read during render changes.
 * `profile.user` is read that way below, for the file name of the stored picture.
 */
const ProfileEditor = observer(function ProfileEditor() {
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const { t } = useTranslation(['settings', 'common']);
  // The function given to `useState` runs on the first render only, so later redraws keep the same
  // controller instead of registering again.
  const [profile] = useState(() => put(ProfileController, () => new ProfileController()));
  // One load feeds the form and every avatar: the shared profile's.
  const myProfile = usePending(() => profile.loadProfile());
  // Starts empty because the first render comes before the profile has loaded; the effect below
  // fills it.
  const [form, setForm] = useState<ProfileForm>(emptyForm);
  // The picture chosen on this page, or null until there is one. While it is null the avatar gets
  // no `onSave`, and `save` skips the picture step.
  const [picked, setPicked] = useState<PictureFile | null>(null);
  // Whether the picked picture is stored yet: the large "Save" stores it first.
  const [pictureStored, setPictureStored] = useState(false);
  // A ref rather than state: it must survive redraws, but changing it needs no redraw of its own.
  const filled = useRef(false);

  useEffect(() => {
    // The form is filled once per mount. Without the `filled` check, a later change of `myProfile`
    // would write the loaded values over what the customer has typed.
    if (myProfile.status !== 'done' || filled.current) return;
    filled.current = true;
    log('Gender: ', myProfile.value.gender);
    setForm((current) => formFromProfile(myProfile.value, current));
  }, [myProfile]);

  // Builds the change handler for one field: `set('nic')` returns a function that replaces `nic`
  // and keeps the rest. It works from `current`, so two changes made before a redraw both survive.
  const set = (key: keyof ProfileForm) => (value: string) => setForm((current) => ({ ...current, [key]: value }));

  // Resolves once the customer has chosen. 'picked' keeps the file, 'failed' returns early, and
  // any other kind merely closes the sheet.
  const pickImage = async (source: PictureSource, closeSheet: () => void) => {
    const choice = await profile.pickImage(source);
    // A failed pick keeps the sheet open under its toast.
    if (choice.kind === 'failed') return;
    // A new file always counts as not stored. If picture A was stored and B is picked after it,
    // the flag must drop back to false, or `save` would skip B.
    if (choice.kind === 'picked' && mounted.current) {
      setPicked(choice.file);
      setPictureStored(false);
    }
    closeSheet();
  };

  const openSourceSheet = () =>
    showBottomSheet((close) => <PictureSourceSheet onPick={(source) => void pickImage(source, close)} />);

  // Serves both the avatar's own save action and `save`. The result is returned even after the
  // page has gone, because `save` uses it to decide whether to go on to the fields.
  const savePicture = async (file: PictureFile): Promise<boolean> => {
    const stored = await profile.saveProfileImage(file);
    if (stored && mounted.current) setPictureStored(true);
    return stored;
  };

  // The check matters because `replace` acts on the navigation stack: once the customer has left,
  // it could swap out a screen they have since moved to.
  const openedAfresh = () => {
    if (mounted.current) replace('EditProfile');
  };

  // Opened when the backend wants the new number confirmed. `sheet` is read only inside
  // `onChanged`, which runs after `showBottomSheet` has returned and the constant is set. The
  // sheet closes before the page is replaced, so it does not stay above the new one.
  const askForNumberCode = (mobileNumber: string) => {
    const sheet = showBottomSheet(() => (
      <NumberCodeSheet
        profile={profile}
        mobileNumber={mobileNumber}
        onChanged={() => {
          sheet.close();
          openedAfresh();
        }}
      />
    ));
  };

  const save = async () => {
    // A picked picture that is not stored yet goes first; one that cannot be stored keeps the fields unsent.
    if (picked && !pictureStored && !(await savePicture(picked))) return;
    // `form` is the one from the render whose button was pressed, so the number handed to the code
    // sheet is the number sent here, even if the field changes during the wait. If this call fails
    // after the picture was stored, `pictureStored` is already true and the next save sends only
    // the fields.
    const saved = await profile.saveProfile(updateArguments(form));
    // Any other result leaves the page and the typed values as they are.
    if (saved === 'saved') openedAfresh();
    else if (saved === 'numberNeedsCode' && mounted.current) askForNumberCode(form.phoneNumber);
  };

  // Only the part under the top bar depends on the load, so the title and the bell stay in place
  // in all three states.
  let body;
  if (myProfile.status === 'waiting') body = <ProfilePlaceholder />;
  else if (myProfile.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.failed}>{t('profile.loadFailed')}</AppText>
      </View>
    );
  } else {
    // The first render after the load still has the empty form, since the effect fills it after
    // that render. `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the
    // keyboard is open, instead of just closing the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="profile-form">
        <ProfilePicture
          picked={picked}
          fileName={profile.user?.profilePicture ?? ''}
          onEdit={openSourceSheet}
          onSave={picked ? () => void savePicture(picked) : undefined}
        />
        <ProfileField label={t('profile.name')} value={form.name} onChangeText={set('name')} testID="profile-name" />
        <ProfileField
          label={t('profile.phoneNumber')}
          prefix="(+94)"
          value={form.phoneNumber}
          onChangeText={set('phoneNumber')}
          keyboardType="phone-pad"
          testID="profile-phone"
        />
        <ProfileField label={t('profile.nic')} value={form.nic} onChangeText={set('nic')} testID="profile-nic" />
        <ProfileField
          label={t('profile.email')}
          placeholder={t('profile.emailPlaceholder')}
          value={form.email}
          onChangeText={set('email')}
          keyboardType="email-address"
          testID="profile-email"
        />
        <ProfileField label={t('profile.address')} placeholder={t('profile.addressPlaceholder')} value={form.address} onChangeText={set('address')} testID="profile-address" />

        <View style={styles.lastRow}>
          <BirthDateBoxes
            day={form.day}
            month={form.month}
            year={form.year}
            onPicked={(date) => {
              // The date can arrive after the page has gone, hence the check. Spreading the boxes
              // over `current` leaves the other fields untouched.
              if (mounted.current) setForm((current) => ({ ...current, ...birthBoxes(date) }));
            }}
          />
          <GenderDropDown value={form.gender} onChange={set('gender')} />
        </View>

        <AccentButton
          title={t('common:save')}
          onPress={() => void save()}
          testID="save-profile"
          style={[styles.wideButton, { width: width * 0.9 }]}
        />
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.deleteAccount')}
          onPress={() => void showDeleteAccountPopUp(profile)}
          style={[styles.wideButton, styles.deleteButton, { width: width * 0.9 }]}
        >
          <AppText weight="bold" style={styles.deleteText} numberOfLines={1} adjustsFontSizeToFit>
            {t('profile.deleteAccount')}
          </AppText>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <Screen testID="edit-profile-screen">
      <TopBar title={t('profile.title')} right={<NotificationBell notifications={find(NotificationController)} size={26} />} />
      {body}
    </Screen>
  );
});

/**
 * The two wide buttons take their width inline, because it follows the window: 400 wide gives 360.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { fontSize: 15, textAlign: 'center', color: colors.text },
  lastRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  wideButton: { height: 40, alignSelf: 'center', borderRadius: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 4 },
  deleteButton: { backgroundColor: colors.spent, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: colors.white, fontSize: 16 },
});
