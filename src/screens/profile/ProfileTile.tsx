import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { Divider, Switch } from '../../platform/signedInPaper';

import { spacing, useAppTheme } from '../../config/theme';
import type { InfoTile } from './profileText';

export interface ListRowProps {
  icon: string;
  title: string;
  /** The line under the title. */
  subtitle: string;
  /** What stands at the end of the row. */
  trailing?: ReactNode;
  /** Makes the whole row tappable. */
  onTap?: () => void;
  /** Spoken for the row; title and subtitle unless told. */
  accessibilityLabel?: string;
}

/** A list row: the icon, the title with its subtitle under it, and what stands at the end. */
export function ListRow({ icon, title, subtitle, trailing, onTap, accessibilityLabel }: ListRowProps) {
  const theme = useAppTheme();
  const variant = theme.colors.onSurfaceVariant;
  const content = (
    <View style={styles.row}>
      <Icon source={icon} size={24} color={variant} />
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: variant }}>
          {subtitle}
        </Text>
      </View>
      {trailing}
    </View>
  );
  if (onTap == null) {
    return (
      <View
        accessible={trailing == null}
        accessibilityLabel={trailing == null ? (accessibilityLabel ?? `${title}, ${subtitle}`) : undefined}
      >
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `${title}, ${subtitle}`}
    >
      {content}
    </TouchableRipple>
  );
}

export interface ProfileTileProps {
  icon: string;
  title: string;
  subtitle: string;
  /** Makes the row tappable and adds a chevron at its end. */
  onTap?: () => void;
}

/** An information row; with a tap action, a chevron at its end. */
export function ProfileTile({ icon, title, subtitle, onTap }: ProfileTileProps) {
  const theme = useAppTheme();
  const chevron =
    onTap != null ? <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} /> : null;
  return <ListRow icon={icon} title={title} subtitle={subtitle} trailing={chevron} onTap={onTap} />;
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

/** A list row ending in a switch, which screen readers know by the row's title. */
export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  disabled,
  onChange,
  testID,
}: {
  icon: string;
  title: string;
  subtitle: string;
  value: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
}) {
  return (
    <ListRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <Switch value={value} disabled={disabled} accessibilityLabel={title} onValueChange={onChange} testID={testID} />
      }
    />
  );
}

/**
 * The line under a card of phone-only settings: why the system refused one (in the error colour),
 * or, where they cannot run, that they need the phone app. Nothing otherwise.
 */
export function SettingsNote({
  refusal,
  supported,
  needsPhoneText,
}: {
  refusal: string | null;
  supported: boolean;
  needsPhoneText: string;
}) {
  const theme = useAppTheme();
  if (refusal === null && supported) return null;
  return (
    <Text
      variant="bodySmall"
      accessibilityLiveRegion="polite"
      style={[styles.note, { color: refusal !== null ? theme.colors.error : theme.colors.onSurfaceVariant }]}
    >
      {refusal ?? needsPhoneText}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.md,
    paddingVertical: spacing.smd,
    minHeight: 56,
  },
  texts: { flex: 1, marginLeft: spacing.md, marginRight: spacing.sm },
  divider: { height: 1, marginLeft: 56 },
  note: { paddingHorizontal: spacing.md, paddingBottom: spacing.smd },
});
