import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, useAppTheme } from '../config/theme';
import { fontScaleToFit } from './fontScale';
import { MotionText } from './headerMotion';
import { largeTitleBottomPadding, largeTitleHeight } from './largeAppBarLayout';
import type { LargeAppBarMotion } from './useLargeAppBarMotion';

export interface LargeAppBarHeadProps {
  title: string;
  large: boolean;
  /** The large title's fade and shrink, following the scroll offset. */
  largeTitleMotion: LargeAppBarMotion<unknown>['largeTitle'];
  /** The room kept for the sub-header that rides over the page (none without one). */
  subHeaderHeight: number | null;
  statusLine?: ReactNode;
}

/** What scrolls at the top of either kind of page: the large title, room for the sub-header, the status line. */
export function LargeAppBarHead({
  title,
  large,
  largeTitleMotion,
  subHeaderHeight,
  statusLine,
}: LargeAppBarHeadProps): ReactElement {
  const theme = useAppTheme();
  return (
    <>
      {large ? (
        <View style={styles.largeTitleBlock}>
          <MotionText
            accessibilityRole="header"
            numberOfLines={1}
            maxFontSizeMultiplier={fontScaleToFit(
              theme.fonts.headlineMedium.lineHeight,
              largeTitleHeight - largeTitleBottomPadding,
            )}
            style={[theme.fonts.headlineMedium, styles.largeTitle, { color: theme.colors.onSurface }, largeTitleMotion]}
          >
            {title}
          </MotionText>
        </View>
      ) : null}
      {subHeaderHeight != null ? <View style={{ height: subHeaderHeight }} /> : null}
      {statusLine != null ? <View style={styles.statusLine}>{statusLine}</View> : null}
    </>
  );
}

const styles = StyleSheet.create({
  statusLine: { paddingHorizontal: spacing.md },
  largeTitleBlock: {
    height: largeTitleHeight,
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.md,
    paddingBottom: largeTitleBottomPadding,
  },
  largeTitle: { transformOrigin: 'left bottom' },
});
