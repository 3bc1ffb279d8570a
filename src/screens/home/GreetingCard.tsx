/*
 * Draws the card at the top of the dashboard from props, the theme and the clock. A single Date
 * taken per render feeds both the greeting and the date line, so the two agree even at midnight.
 * No timer runs here: the texts move on when a parent renders the card again, which HomeScreen
 * arranges through the values it selects.
 */
import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';

import { composite, legibleOn } from '../../config/legibleText';
import { spacing, useAppTheme } from '../../config/theme';
import { PhotoAvatar } from '../../components/PhotoAvatar';
import { greetingFor } from './greeting';
import { ProgressSpinner } from '../../components/progressSpinner';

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
  const textColor = theme.colors.onPrimaryContainer;
  // The fill is also the backdrop for the date's colour: the text colour is mixed over it at
  // 180/255, about 71 %, and then passed to legibleOn with the same fill. Keep the card and that
  // calculation on one constant.
  const background = theme.colors.surfaceContainerHigh;
  // Loading takes precedence over the name. Afterwards "Sample" gives "S", and an empty name gives
  // "?".
  const fallback = isLoading ? (
    <ProgressSpinner size={24} color={theme.colors.onPrimary} accessibilityLabel="Loading profile" />
  ) : (
    <Text variant="headlineSmall" style={[styles.bold, { color: theme.colors.onPrimary }]}>
      {firstName === '' ? '?' : firstName.charAt(0)}
    </Text>
  );

  return (
    <FilledCard style={{ backgroundColor: background }} testID="home-greeting">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={{ color: textColor }}>
            {`${greetingFor(now.getHours())},`}
          </Text>
          <Text variant="headlineMedium" style={[styles.bold, { color: textColor }]} testID="home-first-name">
            {firstName}
          </Text>
          <Text
            variant="bodyMedium"
            style={[styles.date, { color: legibleOn(composite(textColor, 180 / 255, background), background) }]}
          >
            {format(now, 'EEEE, d MMMM')}
          </Text>
        </View>
        <View style={styles.avatar}>
          <PhotoAvatar
            radius={avatarRadius}
            color={theme.colors.primary}
            photoBytes={photoBytes}
            fallback={fallback}
            testID="home-avatar"
          />
        </View>
      </View>
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  texts: { flex: 1 },
  bold: { fontWeight: 'bold' },
  date: { marginTop: spacing.xs },
  avatar: { marginLeft: spacing.md },
});
