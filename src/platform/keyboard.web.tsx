import type { ReactElement, ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The browser keeps a focused field in view by itself and a page is never covered by a keyboard
 * it does not know about: a plain scroll view does, and there is nothing to provide. The keyboard
 * controller stays out of the web build.
 */
export function KeyboardProvider({ children }: { children?: ReactNode }): ReactElement {
  return <>{children}</>;
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: ScrollViewProps & { bottomOffset?: number }): ReactElement {
  return <ScrollView {...props} />;
}
