import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/core/theme';
import { surveyPictureUrl } from '@/models/Survey';

/** A plain picture: frame, hills and a sun. Stands in for a survey picture that cannot be loaded. */
function ImageIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round">
      <Path d="M4 5h16v14H4z" />
      <Path d="M4 16l5-5 4 4 2.5-2.5L20 17" />
      <Circle cx={15.5} cy={9} r={1.5} />
    </Svg>
  );
}

/** A survey's picture in a rounded grey square, scaled to cover it; a survey without one shows the icon. */
export function SurveyPicture({ fileName, size }: { fileName: string | null; size: number }) {
  const url = fileName === null ? null : surveyPictureUrl(fileName);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="survey-picture">
      {url === null || failedUrl === url ? (
        <View style={styles.centre} testID="survey-picture-missing">
          <ImageIcon size={size * 0.4} color={colors.grey} />
        </View>
      ) : (
        <Image
          testID="survey-image"
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
          // The survey's title beside it says what it is about.
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.placeholder },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
