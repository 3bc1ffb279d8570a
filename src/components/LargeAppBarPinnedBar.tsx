import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { spacing, useAppTheme } from '../config/theme';
import { BarAction } from './BarAction';
import { fontScaleToFit } from './fontScale';
import { MotionText, MotionView } from './headerMotion';
import { frameStyles, pinnedBarHeight } from './largeAppBarLayout';
import type { LargeAppBarMotion } from './useLargeAppBarMotion';
import { hasPullToRefresh, type ScreenRefresh } from './useScreenRefresh';

/** The back arrow each platform draws (the same icons Paper's own back action shows). */
const backIcon = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

export interface LargeAppBarPinnedBarProps {
  title: string;
  large: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  onRefresh?: () => Promise<void>;
  refresh: ScreenRefresh;
  topInset: number;
  /** The bar's colour and the small title's opacity, following the scroll offset. */
  barMotion: LargeAppBarMotion<unknown>['bar'];
  smallTitleMotion: LargeAppBarMotion<unknown>['smallTitle'];
}

/**
 * The bar of height 64 pinned under the status bar: the back action, the small title (the page's
 * header once the large title has gone, or always on a plain bar) and the actions; where the
 * platform has no pull gesture, a refresh action or its progress.
 */
export function LargeAppBarPinnedBar(props: LargeAppBarPinnedBarProps): ReactElement {
  const { title, large, onBack, actions, onRefresh, topInset, barMotion, smallTitleMotion } = props;
  const { refreshing, startRefresh } = props.refresh;
  const theme = useAppTheme();
  const pull = hasPullToRefresh();
  return (
    <MotionView style={[{ paddingTop: topInset }, barMotion]}>
      <View style={[styles.bar, frameStyles.readable]}>
        {onBack != null ? (
          // An action with the platform's back icon: the app's own icons stay out of the accessibility tree.
          <BarAction icon={backIcon} label="Back" onTap={onBack} />
        ) : (
          <View style={styles.side} />
        )}
        <MotionText
          numberOfLines={1}
          maxFontSizeMultiplier={fontScaleToFit(theme.fonts.titleLarge.lineHeight, pinnedBarHeight)}
          accessibilityRole={large ? undefined : 'header'}
          accessibilityElementsHidden={large}
          importantForAccessibility={large ? 'no-hide-descendants' : 'auto'}
          style={[theme.fonts.titleLarge, styles.smallTitle, { color: theme.colors.onSurface }, smallTitleMotion]}
        >
          {title}
        </MotionText>
        <View style={styles.actions}>
          {actions}
          {onRefresh != null && !pull ? (
            refreshing ? (
              <View style={styles.progressSlot}>
                <ActivityIndicator accessibilityLabel="Refreshing" color={theme.colors.primary} />
              </View>
            ) : (
              <BarAction icon="refresh" label="Refresh" onTap={startRefresh} />
            )
          ) : null}
          {actions == null && (onRefresh == null || pull) ? <View style={styles.side} /> : null}
        </View>
      </View>
    </MotionView>
  );
}

const styles = StyleSheet.create({
  bar: { height: pinnedBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  side: { width: 48 },
  smallTitle: { flex: 1, textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', minWidth: 48, justifyContent: 'flex-end' },
  progressSlot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
