import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';

/** How long the pointer rests on an icon-only control before its name shows. */
export const tooltipDelayMs = 500;

interface Tip {
  readonly top: number;
  /** Set for a control in the left half of the window, `right` for one in the right half. */
  readonly left?: number;
  readonly right?: number;
}

/** The pointer and focus handlers that show and hide a tooltip (none off the web). */
export type TooltipHandlers =
  | {
      onHoverIn: () => void;
      onHoverOut: () => void;
      onFocus: () => void;
      onBlur: () => void;
      onPressIn: () => void;
    }
  | Record<string, never>;

/**
 * The name of an icon-only control, shown under it in the browser while the pointer rests on
 * it or the keyboard focuses it. Screen readers hear the name from the control itself, so the
 * tooltip is hidden from them. The control takes the anchor as its ref and the handlers as
 * props; the tip is drawn beside it.
 */
export function useTooltip(
  label: string,
  testID: string,
): { anchor: RefObject<View | null>; handlers: TooltipHandlers; tip: ReactElement | null } {
  const theme = useAppTheme();
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [place, setPlace] = useState<Tip | null>(null);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setPlace(null);
  }, []);
  const show = useCallback((delay: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      anchor.current?.measureInWindow((x, y, width, height) => {
        const windowWidth = Dimensions.get('window').width;
        const top = y + height + 4;
        setPlace(x + width / 2 > windowWidth / 2 ? { top, right: windowWidth - x - width } : { top, left: x });
      });
    }, delay);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  const handlers: TooltipHandlers =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => show(tooltipDelayMs),
          onHoverOut: hide,
          onFocus: () => show(0),
          onBlur: hide,
          onPressIn: hide,
        }
      : {};
  const tip =
    place === null ? null : (
      <Portal>
        <View
          pointerEvents="none"
          aria-hidden
          testID={testID}
          style={[styles.tip, place, { backgroundColor: theme.colors.inverseSurface }]}
        >
          <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.inverseOnSurface }}>
            {label}
          </Text>
        </View>
      </Portal>
    );
  return { anchor, handlers, tip };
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
