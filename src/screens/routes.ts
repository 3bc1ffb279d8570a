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
