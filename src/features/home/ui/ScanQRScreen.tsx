/*
 * Asks for the camera and then the location when it mounts, and draws the scanner once both are
 * granted, or an explanation with a way to the settings until then. Camera reports go to
 * `onDetection`, which picks at most one code and passes it to `claimCode`. Two refs carry state
 * from one report to the next: one shuts out reports during a claim, the other keeps a code still
 * in view from being claimed again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { errorText } from '@/core/errors';
import { t, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { showAlert } from '@/core/messages';
import { back } from '@/core/navigation';
import { colors, fontSize } from '@/core/theme';
import { useMounted } from '@/widgets/useMounted';
import { icons } from '@/icons';
import { QRScanner, requestCameraPermission, type DetectedCode } from '@/platform/camera';
import { deviceLocation } from '@/platform/location';
import { systemSettings } from '@/platform/systemSettings';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { NotificationController } from '@/controllers/NotificationController';
import { find } from '@/core/registry';
import { NotificationBell } from '@/widgets/NotificationBell';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

import { ScanWindowPainter, scanGeometry, scanWindowContains } from '../widgets/ScanWindowPainter';
import { claimCode, claimRunning } from './claimCode';

/**
 * A code just claimed stays claimed while it is in view: the camera keeps
 * reporting it after the pop-up closes. Once it has been out of sight this
 * long, it counts as scanned anew.
 */
export const reclaimAfterMs = 1_500;

/**
 * Callers do not wait for this; a failure ends in the log.
 */
function openAppSettings() {
  systemSettings.openAppSettings().catch((error: unknown) => log('Open app settings: ', errorText(error)));
}

function _showPermissionDeniedDialog() {
  showAlert({
    title: t('home:scan.permissionsDeniedTitle'),
    text: t('home:scan.permissionsDenied'),
    centered: true,
    spreadActions: true,
    actions: [{ label: t('common:cancel') }, { label: t('common:openSettings'), onPress: openAppSettings }],
  });
}

/**
 * Turns any answer but 'granted', and any error, into false. The caller therefore needs no error
 * handling and can ask its second question whatever came of the first.
 */
async function grantedOrFalse(ask: () => Promise<string>, what: string): Promise<boolean> {
  try {
    return (await ask()) === 'granted';
  } catch (error) {
    log(`${what} permission: `, errorText(error));
    return false;
  }
}

/** The camera screen on which the customer collects the points of a product's code. */
export function ScanQRScreen() {
  const { width } = useWindowDimensions();
  const { t } = useTranslation(['home', 'common']);
  // Both start as false, so the permission-missing layout is what shows until the two answers are
  // in.
  const [cameraGranted, setCameraGranted] = useState(false);
  const [locationGranted, setLocationGranted] = useState(false);
  // Read and set inside the detection callback: a ref, so that a burst of
  // detections sees the change at once.
  const processing = useRef(false);
  // The code claimed last, and when the camera last reported it.
  const lastClaimed = useRef<{ text: string; seenAt: number } | null>(null);
  const mounted = useMounted();
  // The same `window` is drawn by the painter and used to test the bounds, so what the customer
  // sees is what counts.
  const { side, window } = useMemo(() => scanGeometry(width), [width]);

  useEffect(() => {
    const _checkPermissions = async () => {
      // The questions come one after the other, and the location is asked for even when the camera
      // was refused. One dialog then covers either refusal.
      const camera = await grantedOrFalse(requestCameraPermission, 'Camera');
      // The customer may leave while a prompt is open; stopping here keeps the next prompt and the
      // dialog from appearing over another screen.
      if (!mounted.current) return;
      setCameraGranted(camera);
      const location = await grantedOrFalse(() => deviceLocation.requestPermission(), 'Location');
      if (!mounted.current) return;
      setLocationGranted(location);
      if (!camera || !location) _showPermissionDeniedDialog();
    };
    void _checkPermissions();
  }, [mounted]);

  const _processQRCode = async (code: string) => {
    // Set before the first await, so it already holds when the next report of the same burst
    // arrives.
    processing.current = true;
    await claimCode(code, { stillWanted: () => mounted.current });
    processing.current = false;
  };

  const onDetection = (codes: DetectedCode[]) => {
    const now = Date.now();
    const recent = lastClaimed.current;
    // Worked out before the next line renews `seenAt`; afterwards the gap would read 0 whenever
    // the code is in view, and it could never be claimed again. Last seen at 10,000, a code is
    // held at 11,499 and free at 11,500.
    const recentLostForMs = recent ? now - recent.seenAt : Infinity;
    // Comes before the early return, so frames during a claim count as sightings. Bounds are not
    // looked at: a code that has slid out of the window but is still in the picture stays held.
    if (recent && codes.some((code) => code.text === recent.text)) recent.seenAt = now;
    if (processing.current || claimRunning()) return;
    // Compares with the last claimed text alone. Once another code has been claimed, the one
    // before it is no longer held.
    const stillHeld = (text: string) => text === recent?.text && recentLostForMs < reclaimAfterMs;
    // A code without bounds counts as inside: some Android cameras report none.
    const first = codes.find(
      (code): code is { text: string; bounds: DetectedCode['bounds'] } =>
        typeof code.text === 'string' &&
        (code.bounds === undefined || scanWindowContains(window, code.bounds)) &&
        !stillHeld(code.text),
    );
    // Nothing to claim leaves `lastClaimed` as it was, so its pause runs on.
    if (!first) return;
    // Recorded before the outcome is known, so a claim that fails is not repeated with the next
    // frame.
    lastClaimed.current = { text: first.text, seenAt: now };
    void _processQRCode(first.text);
  };

  if (!cameraGranted || !locationGranted) {
    return (
      <Screen background={colors.surface} testID="scan-permission-missing">
        <TopBar title={t('common:scanQr')} />
        <View style={styles.missing}>
          <icons.sadFace color={colors.accent} width={100} height={100} />
          <AppText weight="bold" style={styles.headline}>
            {t('common:oops')}
          </AppText>
          <AppText style={[styles.missingText, { width: 0.85 * width }]}>{t('scan.permissionsMissing')}</AppText>
          <AccentButton
            title={t('common:openSettings')}
            style={styles.settingsButton}
            onPress={() => {
              // Leaving first matters because permissions are asked for on mount: the next visit
              // asks again and picks up what was changed in the settings.
              back();
              openAppSettings();
            }}
          />
        </View>
      </Screen>
    );
  }

  // The scanner fills the square, with the window painted over it. The border is a layer of its
  // own above both and lets touches through.
  return (
    <Screen testID="scan-qr-screen">
      <TopBar title={t('common:scanQr')} right={<NotificationBell notifications={find(NotificationController)} size={30} />} />
      <View style={styles.body}>
        <AppText style={styles.prompt}>{t('scan.prompt')}</AppText>
        <View style={[styles.square, { width: side, height: side }]} testID="camera-square">
          <QRScanner style={StyleSheet.absoluteFill} onDetection={onDetection} />
          <ScanWindowPainter window={window} side={side} />
          <View style={styles.squareBorder} pointerEvents="none" />
        </View>
        {/* Scanning runs all the time the screen shows; the button is there for reassurance. */}
        <AccentButton title={t('scan.scan')} style={{ width: 0.8 * width }} />
      </View>
    </Screen>
  );
}

/**
 * The square clips the camera picture to its rounded corners; the border repeats the radius of 15
 * and has to change with it.
 */
const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 56 },
  headline: { fontSize: fontSize.headline, marginTop: 12 },
  missingText: { fontSize: fontSize.body, textAlign: 'center', marginVertical: 16 },
  settingsButton: { minWidth: 160 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  prompt: { fontSize: fontSize.body, textAlign: 'center', paddingHorizontal: 16 },
  square: { borderRadius: 15, overflow: 'hidden', backgroundColor: colors.black },
  squareBorder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderWidth: 2, borderColor: colors.accent, borderRadius: 15 },
});
