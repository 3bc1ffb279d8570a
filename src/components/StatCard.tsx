import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FigureLabel } from './FigureLabel';
import { FilledCard } from './FilledCard';
import { spacing, useAppTheme } from '../config/theme';
import { ProgressSpinner } from './progressSpinner';

export interface StatCardProps {
  /** A Material Community icon name. */
  icon: string;
  /** The icon's colour. */
  color: string;
  label: string;
  value: string;
  /** Shows a spinner in place of the value. */
  isLoading?: boolean;
  /** Absent: the card does not react to taps. */
  onTap?: () => void;
}

/** One figure in a filled card: an icon, the value (or a spinner while it loads) and its label, centred. */
export function StatCard({ icon, color, label, value, isLoading = false, onTap }: StatCardProps) {
  const theme = useAppTheme();
  return (
    <FilledCard
      style={styles.card}
      onTap={onTap}
      accessibilityLabel={isLoading ? `${label}, loading` : `${label} ${value}`}
    >
      <View style={styles.column}>
        <Icon source={icon} size={24} color={color} />
        {isLoading ? (
          <View style={styles.loading}>
            <ProgressSpinner size={22} color={theme.colors.primary} />
          </View>
        ) : (
          <Text variant="titleLarge" numberOfLines={1} style={[styles.value, { color: theme.colors.onSurface }]}>
            {value}
          </Text>
        )}
        <FigureLabel>{label}</FigureLabel>
      </View>
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  column: { alignItems: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.sm },
  value: { fontWeight: 'bold', marginTop: spacing.sm },
  loading: { height: 32, marginTop: spacing.sm, alignItems: 'center', justifyContent: 'center' },
});
