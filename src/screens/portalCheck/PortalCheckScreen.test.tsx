/*
 * Drives the connection check screen through one failing and one clean run, from the stubbed API
 * up to the rendered text. The steps build on each other: login has to settle before the failure
 * is planted, the opening check has to finish before the report can be copied, and the second run
 * reuses the same mounted screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ApiException } from '../../data/apiService';
import { makeState, settle } from '../../testing/appStateKit';
import { setLogSink } from '../../log';
import { renderScreen } from '../../testing/renderWithProviders';
import { PortalCheckScreen } from './PortalCheckScreen';

beforeEach(() => setLogSink(null));

it('checks on opening, says what failed on top, and copies a report of the outcomes', async () => {
  const kit = await makeState();
  await kit.state.login('meera', 'secret');
  await settle();
  kit.api.fail('getSchedule', new ApiException('Server error (502)', { kind: 'status', status: 502 }));

  await renderScreen(<PortalCheckScreen />, { state: kit.state, navigation: { route: 'PortalCheck' } });
  // The check starts in an effect and resolves later, so settling inside act lets its state
  // updates reach the screen before the assertions.
  await act(async () => settle());

  expect(screen.getByText('The portal is reachable, but the timetable failed with server error 502')).toBeTruthy();
  expect(screen.getByLabelText(/^Timetable, Server error 502, \d+ ms$/)).toBeTruthy();
  expect(screen.getByLabelText(/^Course log, Not asked: no course to ask about yet$/)).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByText('Copy report'));
    await settle();
  });
  // Takes the latest clipboard call. The empty fallback turns a missing copy into a failed
  // expectation instead of a thrown error.
  const copied = jest.mocked(Clipboard.setStringAsync).mock.calls.at(-1)?.[0] ?? '';
  expect(copied).toContain('timetable (schedule/student): server error 502, ');
  expect(copied).toContain('Summary: The portal is reachable, but the timetable failed with server error 502');
  expect(screen.getByText('Report copied to the clipboard')).toBeTruthy();

  kit.api.answer('getSchedule', {});
  await act(async () => {
    fireEvent.press(screen.getByText('Check again'));
    await settle();
  });
  expect(screen.getByText('The portal is reachable and every answer reads as expected')).toBeTruthy();
});
