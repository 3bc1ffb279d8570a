import type { Course, CourseType } from '../../data/models/course';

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
