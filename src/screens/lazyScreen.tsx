import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/theme';

/** The page's own background while its code loads, the moment after it is first opened. */
function LoadingPage() {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.elements.screen.backgroundColor }]} />;
}

/**
 * A page of the stack whose code is loaded the first time it is shown: on the web its own piece
 * of the bundle, fetched then; on the phones the bundle's module, evaluated then.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
