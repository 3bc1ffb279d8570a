import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { aCourse } from '../testing/fixtures';
import type { RootStackParamList, RouteName } from './routes';

/** The pages whose modules have been evaluated, in that order. */
const mockEvaluated: string[] = [];
let mockNavigation: NavigationProp<RootStackParamList> | undefined;

function mockPage(name: string) {
  mockEvaluated.push(name);
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

/** The shell, which hands its navigation out so that the test can push pages. */
function mockShell() {
  mockEvaluated.push('Shell');
  return function Shell() {
    mockNavigation = useNavigation<NavigationProp<RootStackParamList>>();
    return <Text>Shell page</Text>;
  };
}

jest.mock('./NavigationShell', () => ({ NavigationShell: mockShell() }));
jest.mock('./courses/CourseDetailScreen', () => ({ CourseDetailScreen: mockPage('CourseDetail') }));
jest.mock('./schedule/ScheduleScreen', () => ({ ScheduleScreen: mockPage('Schedule') }));
jest.mock('./results/ResultsScreen', () => ({ ResultsScreen: mockPage('Results') }));
jest.mock('./absencePlanner/AbsencePlannerScreen', () => ({ AbsencePlannerScreen: mockPage('AbsencePlanner') }));
jest.mock('./gradePlanner/GradePlannerScreen', () => ({ GradePlannerScreen: mockPage('GradePlanner') }));
jest.mock('./portalCheck/PortalCheckScreen', () => ({ PortalCheckScreen: mockPage('PortalCheck') }));

describe('the signed-in stack', () => {
  it("evaluates a pushed page's code when the page first opens, and only that page's", async () => {
    // Loaded here, after the record of evaluated pages exists (an import would come before it).
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    const { SignedInStack } = require('./SignedInStack') as typeof import('./SignedInStack');
    // The shell is the first page drawn: its code comes with the stack's.
    expect(mockEvaluated).toEqual(['Shell']);

    render(
      <PaperProvider theme={AppTheme.light()}>
        <NavigationContainer>
          <SignedInStack />
        </NavigationContainer>
      </PaperProvider>,
    );
    expect(await screen.findByText('Shell page')).toBeTruthy();
    expect(mockEvaluated).toEqual(['Shell']);

    const pushed: [RouteName, object | undefined][] = [
      ['Schedule', undefined],
      ['CourseDetail', { course: aCourse() }],
      ['Results', undefined],
      ['GradePlanner', undefined],
      ['PortalCheck', undefined],
      ['AbsencePlanner', { courseCode: 'CS101' }],
    ];
    for (const [opened, [name, params]] of pushed.entries()) {
      // The route and its parameters come from the table, which the navigator's types cannot follow.
      act(() => mockNavigation?.navigate(...([name, params] as unknown as [never])));
      expect(await screen.findByText(`${name} page`)).toBeTruthy();
      expect(mockEvaluated).toEqual(['Shell', ...pushed.slice(0, opened + 1).map(([page]) => page)]);
    }
  });
});
