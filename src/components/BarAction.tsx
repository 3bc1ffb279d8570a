import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { Appbar } from '../platform/signedInPaper';

import { spacing, useAppTheme } from '../config/theme';
import type { IconName } from '../platform/DecorativeIcon';

/** How long the pointer rests on an action before its name shows. */
export const tooltipDelayMs = 500;

interface Tip {
  readonly top: number;
  /** Set for an action in the left half of the window, `right` for one in the right half. */
  readonly left?: number;
  readonly right?: number;
}

/**
 * An icon-only action of a page's bar. In the browser its name shows under it as a tooltip while
 * the pointer rests on it or the keyboard focuses it; screen readers hear the name from the
 * action itself, so the tooltip is hidden from them.
 */
export function BarAction({
  icon,
  label,
  onTap,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  disabled?: boolean;
}): ReactElement {
  const theme = useAppTheme();
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [tip, setTip] = useState<Tip | null>(null);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setTip(null);
  }, []);
  const show = useCallback((delay: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      anchor.current?.measureInWindow((x, y, width, height) => {
        const windowWidth = Dimensions.get('window').width;
        const top = y + height + 4;
        setTip(x + width / 2 > windowWidth / 2 ? { top, right: windowWidth - x - width } : { top, left: x });
      });
    }, delay);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  const tipHandlers =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => show(tooltipDelayMs),
          onHoverOut: hide,
          onFocus: () => show(0),
          onBlur: hide,
          onPressIn: hide,
        }
      : {};

  return (
    <>
      <Appbar.Action
        ref={anchor}
        icon={icon}
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onTap}
        {...tipHandlers}
      />
      {tip !== null ? (
        <Portal>
          <View
            pointerEvents="none"
            aria-hidden
            testID="bar-action-tooltip"
            style={[styles.tip, tip, { backgroundColor: theme.colors.inverseSurface }]}
          >
            <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.inverseOnSurface }}>
              {label}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    minHeight: 24,
    justifyContent: 'center',
  },
});
