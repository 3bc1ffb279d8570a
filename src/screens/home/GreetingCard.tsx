import { format } from 'date-fns';
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';

import { roleOr, useAppTheme, withOpacity } from '../../config/theme';
import { imageSourceOfBytes } from '../../platform/imageFromBytes';
import { greetingFor } from './greeting';

export interface GreetingCardProps {
  firstName: string;
  photoBytes?: Uint8Array;
  /** The profile is loading. */
  isLoading: boolean;
}

const avatarRadius = 28;

/** Greeting for the hour, the first name and today's date, with the photo or an initial. */
export function GreetingCard({ firstName, photoBytes, isLoading }: GreetingCardProps) {
  const theme = useAppTheme();
  const now = new Date();
  const textColor = roleOr(theme, 'onPrimaryContainer', 'onPrimary');
  const photo = useMemo(() => (photoBytes != null ? imageSourceOfBytes(photoBytes) : null), [photoBytes]);

  let avatar;
  if (photo != null) {
    avatar = <Image source={photo} style={styles.photo} accessibilityLabel="Profile photo" />;
  } else if (isLoading) {
    avatar = <ActivityIndicator size={24} color={theme.colors.onPrimary} accessibilityLabel="Loading profile" />;
  } else {
    avatar = (
      <Text variant="headlineSmall" style={[styles.bold, { color: theme.colors.onPrimary }]}>
        {firstName === '' ? '?' : firstName.charAt(0)}
      </Text>
    );
  }

  return (
    <FilledCard style={{ backgroundColor: roleOr(theme, 'surfaceContainerHigh', 'surface') }} testID="home-greeting">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={{ color: textColor }}>
            {`${greetingFor(now.getHours())},`}
          </Text>
          <Text variant="headlineMedium" style={[styles.bold, { color: textColor }]} testID="home-first-name">
            {firstName}
          </Text>
          <Text variant="bodyMedium" style={[styles.date, { color: withOpacity(textColor, 180 / 255) }]}>
            {format(now, 'EEEE, d MMMM')}
          </Text>
        </View>
        <View style={[styles.avatar, { backgroundColor: theme.colors.primary }]} testID="home-avatar">
          {avatar}
        </View>
      </View>
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  texts: { flex: 1 },
  bold: { fontWeight: 'bold' },
  date: { marginTop: 4 },
  avatar: {
    width: avatarRadius * 2,
    height: avatarRadius * 2,
    borderRadius: avatarRadius,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginLeft: 16,
  },
  photo: { width: avatarRadius * 2, height: avatarRadius * 2 },
});
