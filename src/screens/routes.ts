import type { Course } from '../data/models/course';

/** The pages of the navigation stack: the signed-in shell and the pages pushed over it. */
export type RootStackParamList = {
  /** With a tab, that tab is selected. */
  Shell: { tab?: 'attendance' | 'internals' } | undefined;
  CourseDetail: { course: Course };
  Schedule: undefined;
  Results: undefined;
  /** The skip planner; with a course code, that course is preselected. */
  AbsencePlanner: { courseCode?: string } | undefined;
  GradePlanner: undefined;
  PortalCheck: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Every page once: adding a page to the list above without it here, or the reverse, does not compile. */
const everyRoute = {
  Shell: true,
  CourseDetail: true,
  Schedule: true,
  Results: true,
  AbsencePlanner: true,
  GradePlanner: true,
  PortalCheck: true,
} as const satisfies Record<RouteName, true>;

/** The pages of the stack, in the order they are declared to the navigator; "Shell" opens first. */
export const routeNames = Object.keys(everyRoute) as readonly RouteName[];
