import type { Course } from '../data/models/course';

/** The pages of the navigation stack: the signed-in shell and the pages pushed over it. */
export type RootStackParamList = {
  Shell: undefined;
  CourseDetail: { course: Course };
  Schedule: undefined;
  Results: undefined;
  PortalCheck: undefined;
};
