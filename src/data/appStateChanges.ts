import { logError } from '../log';
import type { AppState } from './appState';
import type { AppSession } from './appStateSession';
import { isJsonObject } from './jsonReaders';
import { basisFromJson, basisOf, basisToJson, carriedBasis, listChanges, type RefreshChange } from './refreshChanges';

/** Where the stored record names its student, as the plans name theirs. */
const ownerKey = 'student';

/** The sessions that have compared once: a sign-in's first refresh tells nothing, whatever a failed sign-out left. */
const comparedOnce = new WeakSet<AppSession>();

/** Who hears of what a refresh found; set by the app (the snack bar, or a background check's notification). */
export type ChangesListener = (changes: readonly RefreshChange[]) => void;

/**
 * After a complete refresh: what changed since the data last announced, which are then stored
 * as announced (encrypted, naming their student) before anyone is told, so nothing is told
 * twice. A refresh with a failed path, demo mode, a retired session and a store that refuses
 * tell nothing; a record of another student is as none, and so is any record at the first
 * refresh of a sign-in of this run (a restored session goes on from its record).
 */
export function takeChangesImpl(state: AppState, session: AppSession): Promise<readonly RefreshChange[]> {
  // One at a time: two refreshes must not both compare with the same stored record.
  const run = state._changesTurn.then(() => takeChanges(state, session));
  state._changesTurn = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

async function takeChanges(state: AppState, session: AppSession): Promise<readonly RefreshChange[]> {
  const owner = state.student?.id;
  const eligible = () =>
    session.isCurrent() && state.isLoggedIn && !state.isMockSession && state.lastRefreshFailure === undefined;
  if (!eligible() || owner === undefined || owner === '') return [];
  let stored;
  try {
    stored = await state.prefs.loadAnnouncedChanges();
  } catch (error) {
    logError('Load announced changes', error);
    return [];
  }
  if (!eligible()) return [];
  const continues = session.restored || comparedOnce.has(session);
  const named =
    continues && stored !== null && stored[ownerKey] === owner && isJsonObject(stored.basis) ? stored.basis : undefined;
  const before = named === undefined ? undefined : basisFromJson(named);
  const after = carriedBasis(
    before,
    basisOf({
      courses: state.courses,
      schedule: state.schedule,
      internalMarks: state.internalMarks,
      semesterResults: state.semesterResults,
      attendanceLog: (courseNo) => state.attendanceBySubjectCache.get(courseNo),
    }),
  );
  const changes = listChanges(before, after);
  let written = false;
  try {
    written = await session.write(() =>
      state.prefs.saveAnnouncedChanges({ [ownerKey]: owner, basis: basisToJson(after) }),
    );
  } catch (error) {
    logError('Save announced changes', error);
  }
  if (written) comparedOnce.add(session);
  return written ? changes : [];
}

/** Takes what changed and tells the app's listener; never fails. */
export async function announceChangesImpl(state: AppState, session: AppSession): Promise<void> {
  try {
    const changes = await takeChangesImpl(state, session);
    if (changes.length > 0 && session.isCurrent()) state._changesListener?.(changes);
  } catch (error) {
    logError('Announce changes', error);
  }
}
