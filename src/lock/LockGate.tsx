import { useEffect, useRef, type ReactNode } from 'react';
import { AppState as AppActivityEvents, Platform, StyleSheet, View } from 'react-native';
import { Button, Icon, Portal, Text } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';
import { logError } from '../log';
import type { AppLock } from './appLock';
import { useAppLock } from './AppLockScope';

/** Tells the lock each time the app enters or leaves the foreground. */
function useActivityFollower(lock: AppLock | null): void {
  useEffect(() => {
    if (lock === null) return undefined;
    const subscriptions = [
      AppActivityEvents.addEventListener('change', (status) =>
        lock.activityChanged(status === 'active' ? 'active' : status === 'background' ? 'background' : 'inactive'),
      ),
    ];
    // Android opens its app switcher without leaving 'active'; the window only loses focus.
    if (Platform.OS === 'android') {
      subscriptions.push(AppActivityEvents.addEventListener('blur', () => lock.activityChanged('blur')));
      subscriptions.push(AppActivityEvents.addEventListener('focus', () => lock.activityChanged('focus')));
    }
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [lock]);
}

/**
 * The signed-in content under the app lock: covered, and hidden from screen readers, while the
 * app is locked or out of the foreground. A lock that comes on asks for the unlock at once.
 * The content has its own portal host, so that its dialogs and menus are drawn inside it,
 * under the cover, and not in the root's host above everything.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const lock = useAppLock();
  useActivityFollower(lock);
  const asked = useRef(false);
  const locked = lock?.locked ?? false;
  const away = lock?.away ?? false;

  useEffect(() => {
    if (lock === null || !locked) {
      asked.current = false;
      return;
    }
    if (away || asked.current) return;
    asked.current = true;
    lock.unlock().catch((error: unknown) => logError('Unlock', error));
  }, [lock, locked, away]);

  const hidden = lock?.hidesContent ?? false;
  const content = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || content.current == null) return;
    // In the browser a View's handle is its DOM element: inert, the Tab key never lands in it.
    (content.current as unknown as { inert: boolean }).inert = hidden;
  }, [hidden]);
  const unlock = () => {
    lock?.unlock().catch((error: unknown) => logError('Unlock', error));
  };
  return (
    <View style={styles.fill}>
      <View
        ref={content}
        testID="lock-content"
        // Never merged into its parent: the elevation of a dialog inside stays under the cover.
        collapsable={false}
        style={styles.fill}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        aria-hidden={hidden}
      >
        <Portal.Host>{children}</Portal.Host>
      </View>
      {hidden ? <LockCover showUnlock={locked && !away} onUnlock={unlock} /> : null}
    </View>
  );
}

function LockCover({ showUnlock, onUnlock }: { showUnlock: boolean; onUnlock: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: theme.colors.surface }]}
      testID="lock-cover"
    >
      <Icon source="lock-outline" size={48} color={theme.colors.primary} />
      <Text variant="titleLarge" style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        Tallyro is locked
      </Text>
      {showUnlock ? (
        <>
          <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
            Unlock with your fingerprint, face or device PIN.
          </Text>
          <Button mode="contained" icon="lock-open-variant-outline" onPress={onUnlock} style={styles.button}>
            Unlock
          </Button>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  title: { marginTop: spacing.md, fontWeight: '600' },
  hint: { marginTop: spacing.sm, textAlign: 'center' },
  button: { marginTop: spacing.xl },
});
