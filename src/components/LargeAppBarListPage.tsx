import { isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { FlatListProps, StyleProp, ViewStyle } from 'react-native';

import { MotionFlatList } from './headerMotion';
import type { PageScrollProps } from './largeAppBarLayout';
import type { LargeAppBarMotion } from './useLargeAppBarMotion';
import { useViewportFill } from './useViewportFill';

export type LargeAppBarListProps<T> = Omit<
  FlatListProps<T>,
  // The list draws its own cells: the animated list keeps that slot for itself.
  'onScroll' | 'scrollEventThrottle' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'CellRendererComponent'
>;

export interface LargeAppBarListPageProps<T> {
  list: LargeAppBarListProps<T>;
  /** The large title and status line, above the list's own header. */
  head: ReactNode;
  scrolling: PageScrollProps;
  listRef: LargeAppBarMotion<T>['flatList'];
  /** How far the header collapses: the list can always scroll that far. */
  collapse: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A page whose content is a lazily built list, with the head above the list's own header. */
export function LargeAppBarListPage<T>({
  list: listProps,
  head,
  scrolling,
  listRef,
  collapse,
  contentContainerStyle,
}: LargeAppBarListPageProps<T>): ReactElement {
  const { ListHeaderComponent, contentContainerStyle: listContentStyle, ...list } = listProps;
  const { onLayout, fillStyle } = useViewportFill(collapse);
  return (
    <MotionFlatList<T>
      {...list}
      {...scrolling}
      onLayout={onLayout}
      ref={listRef}
      ListHeaderComponent={
        <>
          {head}
          {renderSlot(ListHeaderComponent)}
        </>
      }
      contentContainerStyle={[fillStyle, contentContainerStyle, listContentStyle]}
    />
  );
}

function renderSlot(slot: ComponentType | ReactElement | null | undefined): ReactNode {
  if (slot == null) return null;
  if (isValidElement(slot)) return slot;
  const Slot = slot as ComponentType;
  return <Slot />;
}
