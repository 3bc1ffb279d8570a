import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Switch } from '../../platform/signedInPaper';

import { FilledCard } from '../../components/FilledCard';
import { spacing, useAppTheme } from '../../config/theme';
import { logError } from '../../log';
import { leadTimes, type LeadMinutes } from '../../preferences/reminderSettings';
import { useReminders } from '../../reminders/RemindersScope';
import { ChoiceSegments, type ChoiceSegment } from './ChoiceSegments';
import { InsetDivider, ListRow } from './ProfileTile';

export const classRemindersTitle = 'Remind me before each class';
export const weeklyCheckTitle = 'Weekly attendance check';
export const remindersNeedPhoneText = 'Reminders need the phone app.';

const leadSegments: readonly ChoiceSegment<`${LeadMinutes}`>[] = leadTimes.map((minutes) => ({
  value: `${minutes}`,
  label: `${minutes} min`,
}));

const reportFailure = (error: unknown) => logError('Reminder settings', error);

/** The two reminders and the class reminders' lead time; shown disabled where reminders cannot run. */
export function RemindersCard() {
  const theme = useAppTheme();
  const reminders = useReminders();
  if (reminders === null) return null;

  const { classReminders, leadMinutes, weeklyCheck } = reminders.settings;
  const enabled = reminders.supported;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <FilledCard style={styles.card} testID="profile-reminders">
      <ListRow
        icon="bell-ring-outline"
        title={classRemindersTitle}
        subtitle={classReminders ? `${leadMinutes} minutes before` : 'Off'}
        trailing={
          <Switch
            value={classReminders}
            disabled={!enabled}
            accessibilityLabel={classRemindersTitle}
            onValueChange={(on) => reminders.setClassReminders(on).catch(reportFailure)}
          />
        }
      />
      {classReminders ? (
        <View style={styles.lead}>
          <ChoiceSegments
            label="Reminder lead time"
            segments={leadSegments}
            value={`${leadMinutes}`}
            onChange={(value) => {
              reminders.setLeadMinutes(Number(value) as LeadMinutes).catch(reportFailure);
            }}
          />
        </View>
      ) : null}
      <InsetDivider />
      <ListRow
        icon="calendar-check-outline"
        title={weeklyCheckTitle}
        subtitle="Mondays at 08:00: courses below or near 75%"
        trailing={
          <Switch
            value={weeklyCheck}
            disabled={!enabled}
            accessibilityLabel={weeklyCheckTitle}
            onValueChange={(on) => reminders.setWeeklyCheck(on).catch(reportFailure)}
          />
        }
      />
      {reminders.refusal !== null || !enabled ? (
        <Text
          variant="bodySmall"
          accessibilityLiveRegion="polite"
          style={[styles.note, { color: reminders.refusal !== null ? theme.colors.error : muted }]}
        >
          {reminders.refusal ?? remindersNeedPhoneText}
        </Text>
      ) : null}
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'stretch' },
  lead: { paddingHorizontal: spacing.md, paddingBottom: spacing.smd, alignItems: 'flex-end' },
  note: { paddingHorizontal: spacing.md, paddingBottom: spacing.smd },
});
