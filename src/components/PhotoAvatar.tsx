import { useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageSourceOfBytes } from '../platform/imageFromBytes';

export interface PhotoAvatarProps {
  /** The circle's radius. */
  radius: number;
  /** The circle's colour, seen when there is no photograph. */
  color: string;
  /** The student's photograph; it fills the circle when present. */
  photoBytes?: Uint8Array;
  /** What the circle shows without a photograph (an initial, a spinner). */
  fallback: ReactNode;
  testID?: string;
}

/** A circular avatar: the photograph when there is one, otherwise `fallback` centred on `color`. */
export function PhotoAvatar({ radius, color, photoBytes, fallback, testID }: PhotoAvatarProps) {
  const photo = useMemo(() => (photoBytes != null ? imageSourceOfBytes(photoBytes) : null), [photoBytes]);
  const size = { width: radius * 2, height: radius * 2 };
  return (
    <View style={[styles.circle, size, { borderRadius: radius, backgroundColor: color }]} testID={testID}>
      {photo != null ? <Image source={photo} style={size} accessibilityLabel="Profile photo" /> : fallback}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
