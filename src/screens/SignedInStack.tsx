import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LockGate } from '../lock/LockGate';
import { NavigationShell } from './NavigationShell';
import { routeNames, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- each pushed page loads when first opened */
/**
 * The view of every page of the stack; a page of the route list without one does not compile.
 * A pushed page's module is required when the page first opens, not when the stack's code
 * loads: the web build keeps the imports of the app's own modules where they are written, so an
 * import here would evaluate every pushed page, and all it draws, before the first frame.
 */
const routeScreens: Record<RouteName, () => ComponentType> = {
  Shell: () => NavigationShell,
  CourseDetail: () =>
    (require('./courses/CourseDetailScreen') as typeof import('./courses/CourseDetailScreen')).CourseDetailScreen,
  Schedule: () => (require('./schedule/ScheduleScreen') as typeof import('./schedule/ScheduleScreen')).ScheduleScreen,
  Results: () => (require('./results/ResultsScreen') as typeof import('./results/ResultsScreen')).ResultsScreen,
  AbsencePlanner: () =>
    (require('./absencePlanner/AbsencePlannerScreen') as typeof import('./absencePlanner/AbsencePlannerScreen'))
      .AbsencePlannerScreen,
  GradePlanner: () =>
    (require('./gradePlanner/GradePlannerScreen') as typeof import('./gradePlanner/GradePlannerScreen'))
      .GradePlannerScreen,
  PortalCheck: () =>
    (require('./portalCheck/PortalCheckScreen') as typeof import('./portalCheck/PortalCheckScreen')).PortalCheckScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The signed-in pages under the app lock: the shell and the pages pushed over it. A pushed
 * page's code is evaluated when it is first opened (`getComponent`), not at start.
 */
export function SignedInStack() {
  return (
    <LockGate>
      <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false, animation: 'default' }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} getComponent={routeScreens[name]} />
        ))}
      </Stack.Navigator>
    </LockGate>
  );
}
