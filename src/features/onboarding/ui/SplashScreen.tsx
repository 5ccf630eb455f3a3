/*
 * Shows the logo while one effect, run on mount, registers the network controller, reads the
 * stored login flag and replaces the splash with the next route. An error while reading the flag
 * or navigating is logged, and no route is opened from the catch.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NetworkController } from '@/controllers/NetworkController';
import { errorText } from '@/core/errors';
import { images } from '@/assets';
import { log } from '@/core/log';
import { replace } from '@/core/navigation';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import { session } from '@/services/Session';

/** The first screen: routes a signed-in customer to the tab shell, anyone else to the welcome. */
export function SplashScreen() {
  const { width } = useWindowDimensions();

  useEffect(() => {
    put(NetworkController, () => new NetworkController());
    void (async () => {
      try {
        const value = await session.loggedInFlag();
        log('splash: ', value);
        // The flag is text, so only exactly 'true' counts as signed in; a missing flag leads to
        // First. Replacing keeps the splash out of the way back.
        if (value === 'true') replace('Tab', { index: 0 }, { transition: 'none' });
        else replace('First', undefined, { transition: 'none' });
      } catch (error) {
        log('Splash Nav: ', errorText(error));
      }
    })();
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image source={images.logo} style={{ width: width * 0.6, height: width * 0.6 }} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
