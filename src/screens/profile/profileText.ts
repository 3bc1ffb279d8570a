import type { Student } from '../../data/models/student';

/**
 * Initials of a name: the first character of each of the first two words, words split at single
 * spaces with empty pieces dropped, letters kept as they are. Empty for an empty name.
 */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('');
}

/** The address lines: address, city, then "state - postal code" (or either alone), one per line. */
export function buildAddressString(student: Student): string {
  const lines: string[] = [];
  if (student.address != null) lines.push(student.address);
  if (student.city != null) lines.push(student.city);
  if (student.state != null && student.postalCode != null) {
    lines.push(`${student.state} - ${student.postalCode}`);
  } else {
    if (student.state != null) lines.push(student.state);
    if (student.postalCode != null) lines.push(student.postalCode);
  }
  return lines.join('\n');
}

/**
 * The line under the name: "B.E CSE  •  Semester 6", each part only when known (the portal may
 * name no programme, and a semester of 0 is none); empty when neither is.
 */
export function programmeLine(student: Pick<Student, 'programme' | 'currentSemester'>): string {
  const semester = student.currentSemester > 0 ? `Semester ${student.currentSemester}` : '';
  return [student.programme.trim(), semester].filter((part) => part !== '').join('  \u2022  ');
}

export function hasAddressInfo(student: Student): boolean {
  return student.address != null || student.city != null || student.state != null || student.postalCode != null;
}

export interface InfoTile {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

function present(value: string | undefined): value is string {
  return value != null;
}

function presentAndNotEmpty(value: string | undefined): value is string {
  return value != null && value !== '';
}

/** The personal details the portal gave, in display order. */
export function buildPersonalInfoTiles(student: Student): InfoTile[] {
  const rows: [string, string, string | undefined, (value: string | undefined) => value is string][] = [
    ['card-account-details-outline', 'Enrollment No', student.enrollmentNo, present],
    ['school-outline', 'Degree', student.degree, present],
    ['account-outline', "Father's Name", student.fatherName, presentAndNotEmpty],
    ['account-outline', "Mother's Name", student.motherName, presentAndNotEmpty],
    ['human-male-female', 'Gender', student.gender, present],
    ['cake-variant-outline', 'Date of Birth', student.dob, present],
    ['water-outline', 'Blood Group', student.bloodGroup, present],
  ];
  return rows.flatMap(([icon, title, value, shown]) => (shown(value) ? [{ icon, title, subtitle: value }] : []));
}

export function buildContactTiles(student: Student): InfoTile[] {
  const tiles: InfoTile[] = [];
  if (student.email != null) tiles.push({ icon: 'email-outline', title: 'Email', subtitle: student.email });
  if (student.phone != null) tiles.push({ icon: 'phone-outline', title: 'Phone', subtitle: student.phone });
  return tiles;
}

export function buildTransportTiles(student: Student): InfoTile[] {
  const tiles: InfoTile[] = [];
  if (student.transportRoute != null) tiles.push({ icon: 'bus', title: 'Route', subtitle: student.transportRoute });
  if (student.boardingPoint != null) {
    tiles.push({ icon: 'map-marker-outline', title: 'Boarding Point', subtitle: student.boardingPoint });
  }
  return tiles;
}

/** The developer address as shown (the bare host) and as opened (under HTTPS). */
export function developerLinkOf(setting: string): { display: string; url: string } {
  const display = setting
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/(?<!\/)\/+$/, '');
  return { display, url: `https://${display}` };
}
