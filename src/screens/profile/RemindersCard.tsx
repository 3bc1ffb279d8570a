/*
 * Shows the reminder settings held by the Reminders object from context and sends changes back to
 * it. The card keeps no state of its own: switch positions, subtitles, the lead time choice and
 * the note are read from that object at render, and a tap calls one of its asynchronous setters. A
 * setter that rejects is logged, while a refusal is shown in the note under the rows.
 */
import { StyleSheet, View } from 'react-native';

import { FilledCard } from '../../components/FilledCard';
import { spacing } from '../../config/theme';
import { logError } from '../../log';
import { leadTimes, type LeadMinutes } from '../../preferences/reminderSettings';
import { useReminders } from '../../reminders/RemindersScope';
import { ChoiceSegments, type ChoiceSegment } from './ChoiceSegments';
import { InsetDivider, SettingsNote, SwitchRow } from './ProfileTile';

export const classRemindersTitle = 'Remind me before each class';
export const weeklyCheckTitle = 'Weekly attendance check';
export const remindersNeedPhoneText = 'Reminders need the phone app.';

/**
 * The segments work with strings, so a number of minutes becomes its text here and is turned back
 * with `Number` on selection: 30 is offered as "30", labelled "30 min", and stored as 30 again.
 */
const leadSegments: readonly ChoiceSegment<`${LeadMinutes}`>[] = leadTimes.map((minutes) => ({
  value: `${minutes}`,
  label: `${minutes} min`,
}));

/**
 * Handed to the `catch` of each setter call, because the change handlers do not await the promise
 * and a rejection would otherwise go unhandled.
 */
const reportFailure = (error: unknown) => logError('Reminder settings', error);

/** The two reminders and the class reminders' lead time; shown disabled where reminders cannot run. */
export function RemindersCard() {
  const reminders = useReminders();
  // Without a Reminders object in context the card renders nothing. The hook above must stay ahead
  // of this return so that hooks run in the same order at each render.
  if (reminders === null) return null;

  const { classReminders, leadMinutes, weeklyCheck } = reminders.settings;
  const enabled = reminders.supported;
  return (
    <FilledCard style={styles.card} testID="profile-reminders">
      <SwitchRow
        icon="bell-ring-outline"
        title={classRemindersTitle}
        subtitle={classReminders ? `${leadMinutes} minutes before` : 'Off'}
        value={classReminders}
        disabled={!enabled}
        onChange={(on) => {
          reminders.setClassReminders(on).catch(reportFailure);
        }}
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
      <SwitchRow
        icon="calendar-check-outline"
        title={weeklyCheckTitle}
        subtitle="Mondays at 08:00: courses below or near 75%"
        value={weeklyCheck}
        disabled={!enabled}
        onChange={(on) => {
          reminders.setWeeklyCheck(on).catch(reportFailure);
        }}
      />
      <SettingsNote refusal={reminders.refusal} supported={enabled} needsPhoneText={remindersNeedPhoneText} />
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'stretch' },
  lead: { paddingHorizontal: spacing.md, paddingBottom: spacing.smd, alignItems: 'flex-end' },
});
