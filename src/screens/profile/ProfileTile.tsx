import { Fragment } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { roleOr, useAppTheme } from '../../config/theme';
import type { InfoTile } from './profileText';

export interface ProfileTileProps {
  icon: string;
  title: string;
  subtitle: string;
  /** Makes the row tappable and adds a chevron at its end. */
  onTap?: () => void;
}

/** A list row: icon, title and subtitle; with a tap action, a chevron at the end. */
export function ProfileTile({ icon, title, subtitle, onTap }: ProfileTileProps) {
  const theme = useAppTheme();
  const variant = roleOr(theme, 'onSurfaceVariant', 'onSurface');
  return (
    <List.Item
      title={title}
      description={subtitle}
      descriptionNumberOfLines={4}
      titleStyle={{ color: theme.colors.onSurface }}
      descriptionStyle={[theme.fonts.bodySmall, { color: variant }]}
      left={(props) => <List.Icon {...props} icon={icon} color={variant} />}
      right={onTap != null ? (props) => <List.Icon {...props} icon="chevron-right" color={variant} /> : undefined}
      onPress={onTap}
      accessibilityRole={onTap != null ? 'button' : undefined}
      accessibilityLabel={`${title}, ${subtitle}`}
    />
  );
}

/** Rows separated by dividers that start past the icon column. */
export function TileList({ tiles }: { tiles: readonly InfoTile[] }) {
  return (
    <>
      {tiles.map((tile, index) => (
        <Fragment key={tile.title}>
          {index > 0 ? <InsetDivider /> : null}
          <ProfileTile icon={tile.icon} title={tile.title} subtitle={tile.subtitle} />
        </Fragment>
      ))}
    </>
  );
}

export function InsetDivider() {
  return <Divider style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, marginLeft: 56 },
});
