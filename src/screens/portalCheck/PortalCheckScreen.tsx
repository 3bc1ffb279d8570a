/*
 * Runs a portal check when the page mounts and renders its result as a summary card, one row per
 * path and two buttons. Both the opening effect and "Check again" hand a started promise to the
 * same handler, which stores the outcome and clears the running flag. The result and the running
 * flag are separate states, so a rerun shows the spinner above the earlier result instead of
 * blanking it. The copied report is built from that same stored result, with wording and colours
 * coming from the two helper modules beside the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { Divider } from '../../platform/signedInPaper';

import { FilledCard } from '../../components/FilledCard';
import { spacing, useAppTheme } from '../../config/theme';
import { useAppState } from '../../data/AppStateScope';
import { allReachable, type PathCheck, type PortalCheckResult } from '../../data/portalCheck';
import { portalPathNames } from '../../data/portalOutcome';
import { logError } from '../../log';
import { getAppVersionName } from '../../platform/appVersion';
import { copyText } from '../../platform/clipboard';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { useIsMounted } from '../../components/useIsMounted';
import { pathLook, summaryLook } from './portalCheckLook';
import { outcomeText, pastFailureText, reportText, summaryText } from './portalCheckText';
import { ProgressSpinner } from '../../components/progressSpinner';

/**
 * The shared wording is lower case because it also appears inside sentences and in the report, so
 * rows raise the first letter here: "server error 502" becomes "Server error 502". The empty case
 * returns early because text[0] would be undefined and toUpperCase would throw.
 */
function capitalised(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * "Check connection": asks each of the portal's data paths once, shows how each answered and how
 * long it took, with one sentence on top, and copies a report without any personal data.
 */
export function PortalCheckScreen() {
  const state = useAppState();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  // Null until a check delivers. A later check that rejects is only logged, so the previous result
  // stays on screen.
  const [result, setResult] = useState<PortalCheckResult | null>(null);
  // Starts true because the effect fires after the first render; otherwise that render would show
  // neither spinner nor result.
  const [running, setRunning] = useState(true);
  const [message, setMessage] = useState<string | null>(null);

  /** Shows the outcome of a check once it arrives. */
  const follow = useCallback(
    (started: Promise<PortalCheckResult>) => {
      // The promise is already running when it gets here. The memo matters: the opening effect
      // depends on this callback, so a new identity on each render would start another check each
      // time.
      started
        .then((outcome) => {
          // The page can be left while the check is still out, so state is set only while the
          // screen is mounted.
          if (isMounted()) setResult(outcome);
        })
        .catch((error: unknown) => logError('Check connection', error))
        .finally(() => {
          // Runs after success and after a logged failure alike, so the spinner stops in both
          // cases.
          if (isMounted()) setRunning(false);
        });
    },
    [isMounted],
  );

  // The check starts as the page opens.
  useEffect(() => follow(state.checkPortal()), [state, follow]);

  const checkAgain = () => {
    // Set before the new check starts. It disables both buttons, so a second press cannot start an
    // overlapping check or copy a report while the result is about to change.
    setRunning(true);
    follow(state.checkPortal());
  };

  const copyReport = async () => {
    // Narrows the type for the code below; the button that calls this is rendered only once a
    // result exists.
    if (result === null) return;
    try {
      const version = await getAppVersionName();
      // The current time goes in separately from the result: phrases such as "3 min ago" count
      // from the moment of copying, while the report's "Checked" line keeps the time of the check
      // itself.
      await copyText(reportText(result, version, state._now()));
      // Reached only after the clipboard write resolves, so the snackbar never announces a copy
      // that failed.
      if (isMounted()) setMessage('Report copied to the clipboard');
    } catch (error) {
      logError('Copy report', error);
      // One message covers a failure of the version lookup, the report text or the clipboard,
      // since all three sit in the same try.
      if (isMounted()) setMessage('The report could not be copied');
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.fill}>
      <LargeAppBarScreen title="Check connection" large={false} onBack={() => navigation.goBack()}>
        <View style={styles.content}>
          {running ? (
            <View style={styles.progress} accessibilityLiveRegion="polite">
              <ProgressSpinner accessibilityLabel="Checking the portal" />
              <Text variant="bodyMedium" style={{ color: muted }}>
                Checking the portal…
              </Text>
            </View>
          ) : null}
          {result !== null ? (
            <>
              <SummaryCard result={result} />
              <FilledCard style={styles.card} testID="portal-check-paths">
                {result.paths.map((path, index) => (
                  <View key={path.path}>
                    {index > 0 ? <Divider style={{ backgroundColor: theme.colors.outlineVariant }} /> : null}
                    <PathRow check={path} now={state._now()} />
                  </View>
                ))}
              </FilledCard>
              <View style={styles.buttons}>
                <Button mode="outlined" icon="refresh" onPress={checkAgain} disabled={running}>
                  Check again
                </Button>
                <Button mode="contained" icon="content-copy" onPress={() => void copyReport()} disabled={running}>
                  Copy report
                </Button>
              </View>
            </>
          ) : null}
        </View>
      </LargeAppBarScreen>
      <ScreenSnackbar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

function SummaryCard({ result }: { result: PortalCheckResult }) {
  const theme = useAppTheme();
  const fine = allReachable(result);
  // One boolean picks background, foreground and icon together, so the text colour always belongs
  // to the container it is drawn on.
  const { background, foreground, icon } = summaryLook(fine, theme);
  const summary = summaryText(result);
  return (
    <FilledCard
      style={[styles.card, { backgroundColor: background }]}
      contentStyle={styles.summary}
      testID="portal-check-summary"
    >
      <Icon source={icon} size={24} color={foreground} />
      <Text variant="titleSmall" style={[styles.summaryText, { color: foreground }]} accessibilityRole="header">
        {summary}
      </Text>
    </FilledCard>
  );
}

/**
 * Renders a path as a single accessible element, so a screen reader speaks one joined label
 * instead of stopping at each text. The visible texts and the label share the same strings and
 * cannot drift apart.
 */
function PathRow({ check, now }: { check: PathCheck; now: number }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const name = capitalised(portalPathNames[check.path]);
  const outcome =
    check.outcome === undefined
      ? `Not asked: ${check.skipped ?? 'nothing to ask'}`
      : capitalised(outcomeText(check.outcome));
  // Compares with undefined, not truthiness, so a measured 0 still shows as "0 ms".
  const timing = check.ms === undefined ? '' : `${check.ms} ms`;
  const past = pastFailureText(check, now);
  const look = pathLook(check, theme);
  // Drops the empty parts before joining. A failed path reads "Timetable, Server error 502, 40
  // ms", while a path that was not asked has no timing and ends after its reason without a
  // dangling comma.
  const label = [name, outcome, timing, past].filter((part) => part !== undefined && part !== '').join(', ');
  return (
    <View style={styles.row} accessible accessibilityLabel={label}>
      <Icon source={look.icon} size={20} color={look.iconColor} />
      <View style={styles.rowTexts}>
        <View style={styles.rowHead}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
            {name}
          </Text>
          <Text variant="labelMedium" style={{ color: muted }}>
            {timing}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: muted }}>
          {outcome}
        </Text>
        {past !== undefined ? (
          <Text variant="bodySmall" style={{ color: look.pastColor }}>
            {past}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The flexible text columns take the width the icon leaves, so long sentences wrap inside the row;
 * the buttons wrap to a second line when they do not fit side by side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.md },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, paddingVertical: spacing.sm },
  card: { overflow: 'hidden' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, padding: spacing.md },
  summaryText: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.smd,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smd,
  },
  rowTexts: { flex: 1, gap: spacing.xxs },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, flexWrap: 'wrap' },
});
