import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProfileController } from '@/controllers/ProfileController';
import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { showBottomSheet, showDialog, toast } from '@/core/messages';
import { replace } from '@/core/navigation';
import { put, find } from '@/core/registry';
import { colors } from '@/core/theme';
import { NotificationController } from '@/controllers/NotificationController';
import { NotificationBell } from '@/widgets/NotificationBell';
import { datePicker } from '@/platform/datePicker';
import { pictureTools, type PictureFile, type PictureSource } from '@/platform/pictures';
import { compressImage } from '@/services/compressImage';
import { UserService } from '@/services/UserService';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';
import { DialogCard } from '@/widgets/DialogCard';
import { modalDialogProps } from '@/widgets/dialogFocus';
import { Avatar } from '@/widgets/GreetingBar';
import { Screen } from '@/widgets/Screen';
import { Shimmer, SkeletonBox, SkeletonCircle } from '@/widgets/Skeleton';
import { TopBar } from '@/widgets/TopBar';
import { useMounted } from '@/widgets/useMounted';
import { usePending } from '@/widgets/usePending';

import { showDeleteAccountPopUp } from '../widgets/DeleteAccountPopUp';
import { CameraIcon, PencilIcon, PictureIcon } from '../widgets/settingsIcons';
import { birthBoxes, emptyForm, formFromProfile, updateArguments, type ProfileForm } from './profileForm';

const avatarSize = 100;
/** The earliest birth date the wheel offers. */
const earliestBirthDate = new Date(1900, 0, 1);

function FormPlaceholder() {
  return (
    <Shimmer style={styles.placeholder} testID="profile-loading">
      <SkeletonCircle size={avatarSize} style={styles.centred} />
      {Array.from({ length: 5 }, (_, index) => (
        <View key={index} style={styles.placeholderField}>
          <SkeletonBox width={90} height={10} />
          <SkeletonBox width="100%" height={44} radius={10} />
        </View>
      ))}
      <SkeletonBox width="100%" height={40} radius={10} />
    </Shimmer>
  );
}

function Field({
  label,
  value,
  onChangeText,
  testID,
  placeholder,
  prefix,
  keyboardType,
}: {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  testID: string;
  placeholder?: string;
  prefix?: string;
  keyboardType?: 'default' | 'phone-pad' | 'email-address';
}) {
  return (
    <View style={styles.field}>
      <AppText weight="medium" style={styles.label}>
        {label}
      </AppText>
      <View style={styles.inputRow}>
        {prefix ? (
          <AppText weight="bold" style={styles.prefix}>
            {prefix}
          </AppText>
        ) : null}
        <AppTextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          keyboardType={keyboardType}
          accessibilityLabel={label}
          testID={testID}
          style={styles.input}
        />
      </View>
    </View>
  );
}

function DateBox({ value, label, testID, onPress }: { value: string; label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={styles.dateBox}>
      <AppText style={styles.boxText}>{value}</AppText>
    </Pressable>
  );
}

const genders = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
] as const;

function GenderDropDown({ value, onChange }: { value: string; onChange: (gender: string) => void }) {
  const open = () =>
    showDialog((close) => (
      <DialogCard testID="gender-menu" label="Gender">
        <View role="menu">
          {genders.map((gender) => (
            <Pressable
              key={gender.value}
              accessibilityRole="menuitem"
              accessibilityLabel={gender.label}
              style={styles.menuItem}
              onPress={() => {
                close();
                onChange(gender.label);
              }}
            >
              <AppText style={styles.boxText}>{gender.label}</AppText>
            </Pressable>
          ))}
        </View>
      </DialogCard>
    ));
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Gender" testID="gender-field" onPress={open} style={styles.dropDown}>
      <AppText style={styles.boxText}>{value}</AppText>
      <AppText style={styles.chevron}>▾</AppText>
    </Pressable>
  );
}

function PictureSourceSheet({ onPick }: { onPick: (source: PictureSource) => void }) {
  return (
    <View style={styles.sheet} testID="picture-source-sheet" role="dialog" accessibilityLabel="Gallery or Camera" {...modalDialogProps}>
      <AppText weight="bold" style={styles.sheetTitle}>
        Gallery or Camera
      </AppText>
      <View style={styles.divider} />
      <View style={styles.sources}>
        <Pressable accessibilityRole="button" accessibilityLabel="Gallery" testID="pick-gallery" style={styles.source} onPress={() => onPick('gallery')}>
          <PictureIcon color={colors.white} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Camera" testID="pick-camera" style={styles.source} onPress={() => onPick('camera')}>
          <CameraIcon color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/** The customer's own profile: the picture, the contact fields, birth date and gender, and account deletion. */
export function EditProfileScreen() {
  return <ProfileEditor />;
}

const ProfileEditor = observer(function ProfileEditor() {
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const [profile] = useState(() => put(ProfileController, () => new ProfileController()));
  const myProfile = usePending(() => new UserService().getMyProfile());
  const [form, setForm] = useState<ProfileForm>(emptyForm);
  const [picked, setPicked] = useState<PictureFile | null>(null);
  const [pictureChanged, setPictureChanged] = useState(false);
  const filled = useRef(false);

  useEffect(() => {
    if (myProfile.status !== 'done' || filled.current) return;
    filled.current = true;
    log('Gender: ', myProfile.value.gender);
    setForm((current) => formFromProfile(myProfile.value, current));
  }, [myProfile]);

  const set = (key: keyof ProfileForm) => (value: string) => setForm((current) => ({ ...current, [key]: value }));

  const pickImage = async (source: PictureSource, closeSheet: () => void) => {
    try {
      const file = await pictureTools.pick(source);
      if (file) {
        const small = await compressImage(file);
        if (mounted.current) {
          setPicked(small);
          setPictureChanged(true);
        }
      }
      closeSheet();
    } catch (error) {
      log('_pickImage: ', errorText(error));
      toast(source === 'gallery' ? 'Image upload Failed!' : `Image upload Failed! ${errorText(error)}`);
    }
  };

  const openSourceSheet = () =>
    showBottomSheet((close) => <PictureSourceSheet onPick={(source) => void pickImage(source, close)} />);

  const pickDate = async () => {
    const today = new Date();
    try {
      const date = await datePicker.pickDate({ initial: today, earliest: earliestBirthDate, latest: today });
      if (date && mounted.current) setForm((current) => ({ ...current, ...birthBoxes(date) }));
    } catch (error) {
      log('Date picker: ', errorText(error));
    }
  };

  const save = async () => {
    try {
      const status = await new UserService().updateUser(...updateArguments(form));
      if (status === 200) {
        toast('Updated Successfully!');
        // The greeting and the settings show the saved name too.
        void profile.fetchProfile();
        if (mounted.current) replace('EditProfile');
      } else {
        toast('Update Failed!');
      }
    } catch (error) {
      log('updateUser: ', errorText(error));
    }
  };

  let body;
  if (myProfile.status === 'waiting') body = <FormPlaceholder />;
  else if (myProfile.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.failed}>Error occured while fetching data!</AppText>
      </View>
    );
  } else {
    const fileName = profile.user?.profilePicture ?? '';
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="profile-form">
        <View style={[styles.avatarBox, styles.centred]}>
          {picked ? (
            <Image
              source={{ uri: picked.uri }}
              cachePolicy="none"
              contentFit="cover"
              style={styles.pickedAvatar}
              testID="picked-avatar"
              accessibilityLabel="Profile picture"
            />
          ) : (
            <Avatar fileName={fileName} size={avatarSize} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            testID="edit-picture"
            onPress={openSourceSheet}
            style={styles.editPicture}
          >
            <PencilIcon color={colors.white} />
          </Pressable>
        </View>
        {pictureChanged && picked ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save picture"
            testID="save-picture"
            onPress={() => void profile.saveProfileImage(picked)}
            style={[styles.smallSave, styles.centred]}
          >
            <AppText weight="semibold" style={styles.smallSaveText}>
              Save
            </AppText>
          </Pressable>
        ) : null}

        <Field label="Name" value={form.name} onChangeText={set('name')} testID="profile-name" />
        <Field
          label="Phone Number"
          prefix="(+94)"
          value={form.phoneNumber}
          onChangeText={set('phoneNumber')}
          keyboardType="phone-pad"
          testID="profile-phone"
        />
        <Field label="NIC" value={form.nic} onChangeText={set('nic')} testID="profile-nic" />
        <Field
          label="Email"
          placeholder="Your Email"
          value={form.email}
          onChangeText={set('email')}
          keyboardType="email-address"
          testID="profile-email"
        />
        <Field label="Address" placeholder="Your Address" value={form.address} onChangeText={set('address')} testID="profile-address" />

        <View style={styles.lastRow}>
          <View>
            <AppText weight="medium" style={styles.label}>
              Date of Birth
            </AppText>
            <View style={styles.dateBoxes}>
              <DateBox value={form.day} label="Day of birth" testID="birth-day" onPress={() => void pickDate()} />
              <DateBox value={form.month} label="Month of birth" testID="birth-month" onPress={() => void pickDate()} />
              <DateBox value={form.year} label="Year of birth" testID="birth-year" onPress={() => void pickDate()} />
            </View>
          </View>
          <View style={styles.genderColumn}>
            <AppText weight="medium" style={styles.label}>
              Gender
            </AppText>
            <GenderDropDown value={form.gender} onChange={set('gender')} />
          </View>
        </View>

        <AccentButton
          title="Save"
          onPress={() => void save()}
          testID="save-profile"
          style={[styles.wideButton, { width: width * 0.9 }]}
        />
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete Account"
          onPress={() => void showDeleteAccountPopUp()}
          style={[styles.wideButton, styles.deleteButton, { width: width * 0.9 }]}
        >
          <AppText weight="bold" style={styles.deleteText}>
            Delete Account
          </AppText>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <Screen testID="edit-profile-screen">
      <TopBar title="Profile" right={<NotificationBell notifications={find(NotificationController)} size={26} />} />
      {body}
    </Screen>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 14 },
  placeholder: { paddingHorizontal: 20, gap: 16 },
  placeholderField: { gap: 8 },
  centred: { alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { fontSize: 15, textAlign: 'center', color: colors.text },
  avatarBox: { width: avatarSize, height: avatarSize, marginTop: 8 },
  pickedAvatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    backgroundColor: colors.placeholder,
  },
  editPicture: {
    position: 'absolute',
    left: avatarSize / 2,
    bottom: -4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  smallSave: { backgroundColor: colors.accent, borderRadius: 14, paddingHorizontal: 18, paddingVertical: 4 },
  smallSaveText: { color: colors.white, fontSize: 13 },
  field: { gap: 6 },
  label: { fontSize: 13, color: colors.text },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 46,
  },
  prefix: { fontSize: 15, color: colors.black, marginRight: 6 },
  input: { flex: 1, fontSize: 15, height: 46 },
  lastRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  dateBoxes: { flexDirection: 'row', gap: 6, marginTop: 6 },
  dateBox: {
    minWidth: 46,
    height: 44,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { fontSize: 15, color: colors.text },
  genderColumn: { flex: 1 },
  dropDown: {
    marginTop: 6,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chevron: { fontSize: 14, color: colors.grey },
  menuItem: { paddingVertical: 12, paddingHorizontal: 8 },
  wideButton: { height: 40, alignSelf: 'center', borderRadius: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 4 },
  deleteButton: { backgroundColor: colors.spent, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: colors.white, fontSize: 16 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    alignSelf: 'stretch',
  },
  sheetTitle: { fontSize: 17, textAlign: 'center', color: colors.black },
  sources: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 16 },
  source: {
    width: 72,
    height: 72,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
