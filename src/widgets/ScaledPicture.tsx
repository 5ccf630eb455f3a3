import { useState } from 'react';
import { Image, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

type PictureSize = { readonly width: number; readonly height: number };

/**
 * A picture drawn at its own size divided by `scale`, but never wider than
 * the room it has: then it is as wide as the room, its shape kept.
 */
export function scaledSize(picture: PictureSize, scale: number, room: number): PictureSize {
  const width = Math.min(picture.width / scale, room);
  return { width, height: (width * picture.height) / picture.width };
}

/** A picture at a scale of its own size, kept within the width of its box. */
export function ScaledPicture({
  source,
  size,
  scale,
  style,
  testID,
}: {
  source: ImageSourcePropType;
  size: PictureSize;
  scale: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [room, setRoom] = useState<number>();
  const drawn = room === undefined ? undefined : scaledSize(size, scale, room);
  return (
    <View style={[{ alignSelf: 'stretch' }, style]} onLayout={(event) => setRoom(event.nativeEvent.layout.width)} testID={testID && `${testID}-box`}>
      {/* Drawn once the box's width is known, so that it never shows wider than the box. */}
      {drawn && <Image source={source} style={drawn} resizeMode="contain" accessibilityIgnoresInvertColors testID={testID} />}
    </View>
  );
}
