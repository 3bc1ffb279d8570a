import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LockGate } from '../lock/LockGate';
import { AbsencePlannerScreen } from './absencePlanner/AbsencePlannerScreen';
import { CourseDetailScreen } from './courses/CourseDetailScreen';
import { GradePlannerScreen } from './gradePlanner/GradePlannerScreen';
import { NavigationShell } from './NavigationShell';
import { PortalCheckScreen } from './portalCheck/PortalCheckScreen';
import { ResultsScreen } from './results/ResultsScreen';
import { routeNames, type RootStackParamList, type RouteName } from './routes';
import { ScheduleScreen } from './schedule/ScheduleScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The view of every page of the stack, each evaluated when the page first opens (the bundler
 * loads a module on first use); a page of the route list without one does not compile.
 */
const routeScreens: Record<RouteName, () => ComponentType> = {
  Shell: () => NavigationShell,
  CourseDetail: () => CourseDetailScreen,
  Schedule: () => ScheduleScreen,
  Results: () => ResultsScreen,
  AbsencePlanner: () => AbsencePlannerScreen,
  GradePlanner: () => GradePlannerScreen,
  PortalCheck: () => PortalCheckScreen,
};

/**
 * The signed-in pages under the app lock: the shell and the pages pushed over it. A pushed
 * page's code is evaluated when it is first opened (`getComponent`: the bundler loads each
 * module on first use), not at start.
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
