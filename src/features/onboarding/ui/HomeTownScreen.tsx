/*
 * Collects the home district and completes the customer's profile. The name and nic arrive as
 * route params, the district comes back from a picker shown in a dialog, and the Next button sends
 * all three through saveNewCustomer. A successful save leads to the Tab route; an empty choice, a
 * refused save or a thrown error leaves the customer here with a toast. A ref and a loading flag
 * are set and cleared around each save, so that one runs at a time and the button shows it.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { errorText } from '@/core/errors';
import { t as translate, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { showDialog, toast } from '@/core/messages';
import { clearAndShow } from '@/core/navigation';
import { colors } from '@/core/theme';
import { districts } from '@/data/districts';
import type { ScreenProps } from '@/models/routeParams';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { DialogCard } from '@/widgets/DialogCard';

import { saveNewCustomer } from '../controllers/signIn';
import { entryStyles } from './entryStyles';
import { useMounted } from '@/widgets/useMounted';

/** The last profile step: the home district, then name, NIC and district go to the backend. */
export function HomeTownScreen({ route }: ScreenProps<'HomeTown'>) {
  const { name, nic } = route.params;
  // The empty string means that nothing has been chosen yet, and next refuses it.
  const [district, setDistrict] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while loading takes effect at the next render. Two quick presses can
  // share one render, and the second is stopped by this value.
  const running = useRef(false);
  const mounted = useMounted();
  const { t } = useTranslation(['onboarding', 'common']);

  const openPicker = () => {
    // The choice goes into this screen's state and not the picker's, so it outlives the dialog.
    // The dialog closes on the first tap, with no separate confirmation.
    showDialog((close) => (
      <DistrictPicker
        onChoose={(chosen) => {
          setDistrict(chosen);
          close();
        }}
      />
    ));
  };

  const next = async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    // The empty check sits inside the try so that its early return also passes through finally.
    // Placed before it, after running was set, the return would leave the button loading and later
    // presses ignored.
    try {
      if (district.trim() === '') {
        toast(translate('onboarding:homeTown.empty'));
        return;
      }
      if (await saveNewCustomer(name, nic, district)) {
        // The customer may have left the screen while the save ran; pulling them to the tabs then
        // would interrupt whatever they are doing.
        if (mounted.current) clearAndShow('Tab', { index: 0 });
      } else {
        toast(translate('common:somethingWentWrong'));
      }
    } catch (error) {
      // An unusable NIC or no connection: the customer is told and may try again.
      log('HomeTown Next: ', errorText(error));
      toast(translate('common:somethingWentWrong'));
    } finally {
      // The ref is reset in every case, the state only while the screen is still there to render
      // it.
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <Screen style={entryStyles.column} testID="home-town-screen">
      <AppText weight="bold" style={entryStyles.heading}>
        {t('homeTown.title')}
      </AppText>
      <AppText style={entryStyles.text}>{t('homeTown.text')}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('homeTown.title')}
        accessibilityValue={{ text: district }}
        testID="district-field"
        onPress={openPicker}
        style={[entryStyles.input, styles.field]}
      >
        <AppText weight="bold" style={styles.fieldText} numberOfLines={1}>
          {district}
        </AppText>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M7 10l5 5 5-5z" fill={colors.grey} />
        </Svg>
      </Pressable>
      <AccentButton
        title={t('common:next')}
        onPress={() => void next()}
        loading={loading}
        style={entryStyles.button}
        testID="next"
      />
    </Screen>
  );
}

/** The picker: one radio row per district, none shown as chosen. */
function DistrictPicker({ onChoose }: { onChoose: (district: string) => void }) {
  // The list gets at most 60 percent of the window, so a window 800 high allows 480 before the
  // rows scroll. The hook renders again when the window size changes, for instance on rotation.
  const { height } = useWindowDimensions();
  const { t } = useTranslation('onboarding');
  // District names are proper names and the values the backend keeps: shown as they are, in every language.
  return (
    <DialogCard testID="district-picker" label={t('homeTown.pickerTitle')}>
      <AppText weight="bold" style={styles.pickerTitle}>
        {t('homeTown.pickerTitle')}
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }}>
        {districts.map((district) => (
          <Pressable
            key={district}
            accessibilityRole="radio"
            accessibilityLabel={district}
            aria-checked={false}
            onPress={() => onChoose(district)}
            style={styles.row}
          >
            <View style={styles.radio} />
            <AppText style={styles.rowText}>{district}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </DialogCard>
  );
}

/**
 * The radio is a square of 20 with a corner radius of 10, half its side, which draws it as a ring.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldText: { flex: 1, fontSize: 16, color: colors.text },
  pickerTitle: { fontSize: 18, marginBottom: 8, color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.accent, marginRight: 14 },
  rowText: { fontSize: 15 },
});
