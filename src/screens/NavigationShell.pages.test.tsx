import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestState, renderWithProviders } from '../testing/renderWithProviders';

/** The other tabs' pages whose modules have been evaluated, in that order. */
const mockEvaluated: string[] = [];

function mockPage(name: string) {
  mockEvaluated.push(name);
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

jest.mock('./attendance/AttendanceScreen', () => ({ AttendanceScreen: mockPage('Attendance') }));
jest.mock('./internalMarks/InternalMarksScreen', () => ({ InternalMarksScreen: mockPage('Internals') }));
jest.mock('./profile/ProfileScreen', () => ({ ProfileScreen: mockPage('Profile') }));

describe("the shell's other tabs", () => {
  it('evaluate their pages’ code when the pages are first drawn, not with the shell’s', async () => {
    // Loaded here, after the record of evaluated pages exists (an import would come before it).
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    const { NavigationShell } = require('./NavigationShell') as typeof import('./NavigationShell');
    expect(mockEvaluated).toEqual([]);

    const state = await createTestState();
    state.isLoggedIn = true;
    renderWithProviders(<NavigationShell />, { state });
    await act(async () => undefined);
    // Drawn hidden, behind Home, and each evaluated once.
    expect(mockEvaluated).toEqual(['Attendance', 'Internals', 'Profile']);
    expect(screen.getByText('Profile page', { includeHiddenElements: true })).toBeTruthy();
  });
});
