import { CourseType, type Course } from '../../data/models/course';

/**
 * The courses that match both the search text and the chosen type, in the given order. The text
 * is matched case-insensitively against the name and the code, untrimmed; no type means every type.
 */
export function filterCourses(
  courses: readonly Course[],
  searchQuery: string,
  selectedType: CourseType | undefined,
): readonly Course[] {
  const query = searchQuery.toLowerCase();
  return courses.filter((course) => {
    const matchesSearch =
      query === '' || course.name.toLowerCase().includes(query) || course.code.toLowerCase().includes(query);
    const matchesType = selectedType === undefined || course.type === selectedType;
    return matchesSearch && matchesType;
  });
}

const typeNames: Record<CourseType, string> = {
  [CourseType.theory]: 'theory',
  [CourseType.lab]: 'laboratory',
  [CourseType.elective]: 'elective',
};

/**
 * What the list says when a search leaves no course (of the chosen type); null without a search
 * text, where the count alone says that no course is listed.
 */
export function noMatchText(
  searchQuery: string,
  selectedType: CourseType | undefined,
): { title: string; subtitle: string } | null {
  if (searchQuery === '') return null;
  const kind = selectedType === undefined ? 'course' : `${typeNames[selectedType]} course`;
  return {
    title: `No ${kind} matches “${searchQuery}”`,
    subtitle:
      selectedType === undefined ? 'Try part of a course name or code' : 'Try part of a name or code, or All courses',
  };
}
