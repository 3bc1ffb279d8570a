import { View } from 'react-native';

import { useAppTheme, type SpaceName } from '../config/theme';

/** Empty space of one step of the theme's spacing scale between two items of a column. */
export function Gap({ size }: { size: SpaceName }) {
  const { spacing } = useAppTheme();
  return <View style={{ height: spacing[size] }} />;
}

/** The space between two cards of a list. */
export function ListItemGap() {
  return <Gap size="sm" />;
}
