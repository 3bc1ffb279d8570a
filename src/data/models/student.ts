import { decodeBase64 } from '../base64';
import { asObject, readObjectList, readString, type JsonObject } from '../jsonReaders';
import { bytes, defaulted, integer, optional, real, recordShape, required, text, type FieldsOf } from './fieldTable';

/** The fields of a student, and how the offline snapshot stores them. */
const studentFields = {
  /** Registration number from the login answer; empty when it has none. */
  id: required(text),
  /** Display name, in title case. */
  name: required(text),
  email: optional(text),
  phone: optional(text),
  department: required(text),
  programme: required(text),
  /** 0 when unknown. */
  currentSemester: required(integer),
  enrollmentYear: optional(text),
  /** Absent until the latest external result has been loaded. */
  cgpa: optional(real),
  totalCreditsEarned: optional(integer),
  /** Always the empty text today; kept and persisted. */
  avatarUrl: defaulted(text, ''),
  /** The photograph as image file bytes. */
  photoBytes: optional(bytes, 'photoBase64'),
  enrollmentNo: optional(text),
  degree: optional(text),
  fatherName: optional(text),
  motherName: optional(text),
  gender: optional(text),
  /** Exactly as the profile gives it; never parsed. */
  dob: optional(text),
  bloodGroup: optional(text),
  category: optional(text),
  address: optional(text),
  city: optional(text),
  state: optional(text),
  postalCode: optional(text),
  transportRoute: optional(text),
  boardingPoint: optional(text),
};

export type StudentFields = FieldsOf<typeof studentFields>;

/** The identity and programme fields, which `copyWith` keeps. */
const fixedFields = ['id', 'department', 'programme', 'currentSemester', 'enrollmentYear', 'avatarUrl'] as const;

const fixed: ReadonlySet<string> = new Set(fixedFields);

/** What `Student.copyWith` may replace; the identity and programme fields stay fixed. */
export type StudentChanges = Partial<Omit<StudentFields, (typeof fixedFields)[number]>>;

/** The constructor, writer and reader of the record. */
export const studentRecord = recordShape(studentFields);

/** The signed-in student. */
export class Student extends studentRecord.Base {
  /**
   * A new student with the given fields replaced. A change left out (or given as undefined)
   * keeps the old value, so no field can be made absent this way.
   */
  copyWith(changes: StudentChanges = {}): Student {
    const current: StudentFields = this;
    const replaced: Record<string, unknown> = { ...current };
    const given: Readonly<Record<string, unknown>> = changes;
    for (const [name, value] of Object.entries(given)) {
      if (!fixed.has(name)) replaced[name] = value ?? replaced[name];
    }
    // Every field of this student, some replaced by changes of the same type.
    return new Student(replaced as StudentFields);
  }

  /**
   * The existing student enriched with a profile answer of the portal; a lookup that finds
   * nothing keeps the existing value, except the parents' names, which become empty. Fails
   * with a TypeError on a value of the wrong JSON type.
   */
  static fromProfileResponse(answer: unknown, existing: Student): Student {
    const profile = asObject(answer, 'The profile answer');
    const studentName = readString(profile, 'StudentName');
    const photo = readString(profile, 'Photo');
    const studentInfo = readLookupList(profile, 'StudentInfo');
    const contactInfo = readLookupList(profile, 'ContactInfo');
    const postalInfo = readLookupList(profile, 'PostalInfo');
    const transportInfo = readLookupList(profile, 'transportInfo');
    const { _titleCase: titleCase, _findValue: find, _findValueByType: findPostal } = Student;
    const changes: StudentChanges = {
      name: titleCase(studentName ?? existing.name),
      email: find(contactInfo, 'Email') ?? findPostal(postalInfo, 'Email'),
      phone: find(contactInfo, 'Student Mobile No') ?? findPostal(postalInfo, 'Mobile'),
      photoBytes: Student.decodePhoto(photo),
      enrollmentNo: find(studentInfo, 'Enrollment No'),
      degree: find(studentInfo, 'Degree'),
      fatherName: titleCase(find(studentInfo, "Father's Name") ?? ''),
      motherName: titleCase(find(studentInfo, "Mother's Name") ?? ''),
      gender: find(studentInfo, 'Gender'),
      dob: find(studentInfo, 'DOB'),
      bloodGroup: find(studentInfo, 'Blood Group'),
      category: find(studentInfo, 'Category'),
      address: findPostal(postalInfo, 'Address'),
      city: findPostal(postalInfo, 'City'),
      state: findPostal(postalInfo, 'State'),
      postalCode: findPostal(postalInfo, 'Postal Code'),
      transportRoute: find(transportInfo, 'ROUTE NAME'),
      boardingPoint: find(transportInfo, 'BOARDING POINT'),
    };
    return existing.copyWith(changes);
  }

  /** @internal Trims, collapses runs of white space to one space, and capitalises each word. */
  static _titleCase(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return '';
    return trimmed
      .split(/\s+/)
      .map((word) => {
        const [first = '', ...rest] = Array.from(word);
        return first.toUpperCase() + rest.join('').toLowerCase();
      })
      .join(' ');
  }

  /** Base64 text to bytes; none for none, the empty text, or text that does not decode. */
  static decodePhoto(text: string | undefined | null): Uint8Array | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    return decodeBase64(text);
  }

  /** @internal The value of the first item labelled `label`; later items with the label are not consulted. */
  static _findValue(list: LookupList, label: string): string | undefined {
    const item = list?.find((candidate) => candidate.Key === label);
    return item === undefined ? undefined : lookupValue(item);
  }

  /** @internal As `_findValue`, among the items whose "Type" is the text "3" (the postal address block). */
  static _findValueByType(list: LookupList, label: string): string | undefined {
    const item = list?.find((candidate) => candidate.Type === '3' && candidate.Key === label);
    return item === undefined ? undefined : lookupValue(item);
  }
}

/** A lookup list of the profile answer: items with a "Key", a "Value" and sometimes a "Type". */
type LookupList = readonly JsonObject[] | undefined;

function readLookupList(answer: JsonObject, key: string): LookupList {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  return readObjectList(answer, key);
}

/** The deciding item's value: a text other than "-" and "", else nothing. */
function lookupValue(item: JsonObject): string | undefined {
  const value = readString(item, 'Value');
  return value === undefined || value === '' || value === '-' ? undefined : value;
}

/**
 * A stored student, read as the table reads it: undefined when a required key is missing. Its
 * keys are looked up by name, with no call per field: a restored start reads it before the
 * engine has compiled this. A value that is not plainly readable goes to the table's reader,
 * which decides. `x - x === 0` holds for a finite number only, `x % 1 === 0` for a whole one
 * only; adding 0 turns a stored -0 into 0, as the table's integers do.
 */
export function storedStudent(json: JsonObject): Student | undefined {
  const { id, name, email, phone, department, programme, currentSemester, enrollmentYear, cgpa } = json;
  const { totalCreditsEarned, avatarUrl, photoBase64, enrollmentNo, degree, fatherName, motherName } = json;
  const { gender, dob, bloodGroup, category, address, city, state, postalCode, transportRoute } = json;
  const { boardingPoint } = json;
  if (
    typeof id === 'string' &&
    typeof name === 'string' &&
    (email == null || typeof email === 'string') &&
    (phone == null || typeof phone === 'string') &&
    typeof department === 'string' &&
    typeof programme === 'string' &&
    typeof currentSemester === 'number' &&
    currentSemester % 1 === 0 &&
    (enrollmentYear == null || typeof enrollmentYear === 'string') &&
    (cgpa == null || (typeof cgpa === 'number' && cgpa - cgpa === 0)) &&
    (totalCreditsEarned == null || (typeof totalCreditsEarned === 'number' && totalCreditsEarned % 1 === 0)) &&
    (avatarUrl == null || typeof avatarUrl === 'string') &&
    (photoBase64 == null || typeof photoBase64 === 'string') &&
    (enrollmentNo == null || typeof enrollmentNo === 'string') &&
    (degree == null || typeof degree === 'string') &&
    (fatherName == null || typeof fatherName === 'string') &&
    (motherName == null || typeof motherName === 'string') &&
    (gender == null || typeof gender === 'string') &&
    (dob == null || typeof dob === 'string') &&
    (bloodGroup == null || typeof bloodGroup === 'string') &&
    (category == null || typeof category === 'string') &&
    (address == null || typeof address === 'string') &&
    (city == null || typeof city === 'string') &&
    (state == null || typeof state === 'string') &&
    (postalCode == null || typeof postalCode === 'string') &&
    (transportRoute == null || typeof transportRoute === 'string') &&
    (boardingPoint == null || typeof boardingPoint === 'string')
  ) {
    return new Student({
      id,
      name,
      email: email ?? undefined,
      phone: phone ?? undefined,
      department,
      programme,
      currentSemester: currentSemester + 0,
      enrollmentYear: enrollmentYear ?? undefined,
      cgpa: cgpa ?? undefined,
      totalCreditsEarned: totalCreditsEarned == null ? undefined : totalCreditsEarned + 0,
      avatarUrl: avatarUrl ?? '',
      photoBytes: Student.decodePhoto(photoBase64),
      enrollmentNo: enrollmentNo ?? undefined,
      degree: degree ?? undefined,
      fatherName: fatherName ?? undefined,
      motherName: motherName ?? undefined,
      gender: gender ?? undefined,
      dob: dob ?? undefined,
      bloodGroup: bloodGroup ?? undefined,
      category: category ?? undefined,
      address: address ?? undefined,
      city: city ?? undefined,
      state: state ?? undefined,
      postalCode: postalCode ?? undefined,
      transportRoute: transportRoute ?? undefined,
      boardingPoint: boardingPoint ?? undefined,
    });
  }
  const fields = studentRecord.read(json);
  return fields === undefined ? undefined : new Student(fields);
}
