import { useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';
import type { AppState } from '../data/appState';
import { useAppState, useAppStateHandle } from '../data/AppStateScope';
import { logError } from '../log';
import { DemoLine } from './DemoLine';
import { freshnessLook } from './freshnessLook';
import { failedRefreshText, updatedText } from './freshnessText';
import { ProgressSpinner } from './progressSpinner';

/** How often the line reads the clock again, so "5 min ago" moves on by itself. */
export const freshnessTickMs = 30_000;

/** What the line says while a refresh runs. */
export const updatingText = 'Updating…';

/** Renders the caller again every `intervalMs`, so that a time it shows relative to now moves on. */
function useTick(intervalMs: number): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
}

/** What the line shows, picked from the state: a refresh that changes none of it leaves the line alone. */
function selectFreshness(state: AppState) {
  const running = state.isRefreshing;
  return {
    shown: state.isLoggedIn,
    isDemo: state.isMockSession,
    running,
    failure: running ? state.runningRefreshFailure : state.lastRefreshFailure,
    refreshedAt: state.lastRefreshedAt,
    hasSavedData: state.hasCachedSnapshot || state.courses.length > 0 || state.lastRefreshedAt !== undefined,
  };
}

/**
 * Renders the caller again whenever the state tells that a refresh the student asked for is still
 * under way: that news goes to this line alone.
 */
function useRefreshProgress(state: AppState): void {
  const progress = state.refreshProgress;
  const subscribe = useCallback(
    (onChange: () => void) => {
      progress.addListener(onChange);
      return () => progress.removeListener(onChange);
    },
    [progress],
  );
  const version = () => progress.version;
  useSyncExternalStore(subscribe, version, version);
}

/**
 * One quiet line under a screen's bar: that a refresh runs, when the portal data were last
 * brought up to date, or that the last refresh failed and why, with a tap that starts a
 * refresh. A failure of the refresh that runs shows as soon as it is known, as its snack bar
 * does. In demo mode, whose data never come from the portal, the line says so instead.
 */
export function FreshnessLine() {
  const state = useAppStateHandle();
  useRefreshProgress(state);
  const { shown, isDemo, running, failure, refreshedAt, hasSavedData } = useAppState(selectFreshness);
  const theme = useAppTheme();
  useTick(freshnessTickMs);
  // A tap on the line draws it again at once, so that it shows the refresh it started.
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);

  const retry = useCallback(() => {
    state.refreshAllData().catch((error: unknown) => logError('Refresh', error));
    drawAgain();
  }, [state]);

  if (!shown) return null;
  if (isDemo) return <DemoLine />;
  const now = state._now();

  if (running && failure === undefined) {
    const look = freshnessLook('updating', theme);
    return (
      <View
        style={[styles.row, styles.quiet]}
        accessible
        accessibilityLabel={updatingText}
        accessibilityState={{ busy: true }}
        testID="freshness-line"
      >
        <ProgressSpinner size={14} color={look.iconColor} />
        <Text variant="bodySmall" style={[styles.text, { color: look.textColor }]} numberOfLines={1}>
          {updatingText}
        </Text>
      </View>
    );
  }
  if (failure !== undefined) {
    const text = failedRefreshText(failure, refreshedAt, now, hasSavedData);
    const look = freshnessLook('failed', theme);
    return (
      <TouchableRipple
        onPress={running ? undefined : retry}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint="Refreshes the data from the portal"
        accessibilityState={{ busy: running }}
        style={styles.tappable}
        testID="freshness-line"
      >
        <View style={styles.row}>
          <Icon source="cloud-off-outline" size={16} color={look.iconColor} />
          <Text variant="bodySmall" style={[styles.text, { color: look.textColor }]} numberOfLines={2}>
            {text}
          </Text>
          {running ? (
            <ProgressSpinner size={14} color={look.endColor} />
          ) : (
            <Icon source="refresh" size={16} color={look.endColor} />
          )}
        </View>
      </TouchableRipple>
    );
  }
  if (refreshedAt === undefined) return null;
  const text = updatedText(refreshedAt, now);
  const look = freshnessLook('updated', theme);
  return (
    <View style={[styles.row, styles.quiet]} accessible accessibilityLabel={text} testID="freshness-line">
      <Icon source="cloud-check-outline" size={16} color={look.iconColor} />
      <Text variant="bodySmall" style={[styles.text, { color: look.textColor }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsm },
  // No side margins of its own: it sits in the screen's padded column.
  quiet: { paddingVertical: spacing.xs },
  tappable: {
    marginHorizontal: -spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xsm,
    borderRadius: 8,
  },
  text: { flexShrink: 1 },
});
