import { useAppTheme } from '../../config/theme';
import { StatCard } from '../../components/StatCard';

export interface StatChipProps {
  icon: string;
  label: string;
  value: string;
  isLoading: boolean;
  /** Absent: the chip does not react to taps. */
  onTap?: () => void;
}

/** One quick figure: a stat card with its icon in the primary colour. */
export function StatChip(props: StatChipProps) {
  const theme = useAppTheme();
  return <StatCard {...props} color={theme.colors.primary} />;
}
