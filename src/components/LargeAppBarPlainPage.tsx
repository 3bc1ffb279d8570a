import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EmptyMessage, type EmptyMessageProps } from './EmptyMessage';
import { MotionScrollView } from './headerMotion';
import { frameStyles, type PageScrollProps } from './largeAppBarLayout';
import type { LargeAppBarMotion } from './useLargeAppBarMotion';
import { useViewportFill } from './useViewportFill';
import { spacing } from '../config/theme';
import { ProgressSpinner } from './progressSpinner';

export interface LargeAppBarPlainPageProps {
  /** The large title and status line, above the content. */
  head: ReactNode;
  scrolling: PageScrollProps;
  scrollRef: LargeAppBarMotion<unknown>['scrollView'];
  /** How far the header collapses: the page can always scroll that far. */
  collapse: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** While true, a centred spinner spoken as `loadingLabel` stands in for the content. */
  isLoading: boolean;
  loadingLabel?: string;
  /** When given (and nothing loads), this message stands in for the content. */
  empty?: EmptyMessageProps;
  children?: ReactNode;
}

/** A page whose content is a plain scroll view; a spinner or the empty message can stand in for it. */
export function LargeAppBarPlainPage(props: LargeAppBarPlainPageProps): ReactElement {
  const { head, scrolling, scrollRef, collapse, contentContainerStyle, isLoading, loadingLabel, empty } = props;
  const { onLayout, fillStyle } = useViewportFill(collapse);
  let placeholder: ReactNode = null;
  if (isLoading) {
    placeholder = (
      <View style={styles.centred}>
        <ProgressSpinner accessibilityLabel={loadingLabel} />
      </View>
    );
  } else if (empty != null) {
    placeholder = <EmptyMessage {...empty} />;
  }
  return (
    <MotionScrollView {...scrolling} onLayout={onLayout} ref={scrollRef} contentContainerStyle={fillStyle}>
      {head}
      <View style={[frameStyles.grow, contentContainerStyle]}>{placeholder ?? props.children}</View>
    </MotionScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
});
