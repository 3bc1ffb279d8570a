import { decodeBase64 } from '../base64';
import { asObject, readObjectList, readString, type JsonObject } from '../jsonReaders';

export interface StudentFields {
  /** Registration number from the login answer; empty when it has none. */
  readonly id: string;
  /** Display name, in title case. */
  readonly name: string;
  readonly email?: string;
  readonly phone?: string;
  readonly department: string;
  readonly programme: string;
  /** 0 when unknown. */
  readonly currentSemester: number;
  readonly enrollmentYear?: string;
  /** Absent until the latest external result has been loaded. */
  readonly cgpa?: number;
  readonly totalCreditsEarned?: number;
  /** Always the empty text today; kept and persisted. */
  readonly avatarUrl: string;
  /** The photograph as image file bytes. */
  readonly photoBytes?: Uint8Array;
  readonly enrollmentNo?: string;
  readonly degree?: string;
  readonly fatherName?: string;
  readonly motherName?: string;
  readonly gender?: string;
  /** Exactly as the profile gives it; never parsed. */
  readonly dob?: string;
  readonly bloodGroup?: string;
  readonly category?: string;
  readonly address?: string;
  readonly city?: string;
  readonly state?: string;
  readonly postalCode?: string;
  readonly transportRoute?: string;
  readonly boardingPoint?: string;
}

/** What `Student.copyWith` may replace; the identity and programme fields stay fixed. */
export type StudentChanges = Partial<
  Omit<
    StudentFields,
    'id' | 'department' | 'programme' | 'currentSemester' | 'enrollmentYear' | 'avatarUrl'
  >
>;

/** The signed-in student. */
export class Student implements StudentFields {
  readonly id: string;
  readonly name: string;
  readonly email?: string;
  readonly phone?: string;
  readonly department: string;
  readonly programme: string;
  readonly currentSemester: number;
  readonly enrollmentYear?: string;
  readonly cgpa?: number;
  readonly totalCreditsEarned?: number;
  readonly avatarUrl: string;
  readonly photoBytes?: Uint8Array;
  readonly enrollmentNo?: string;
  readonly degree?: string;
  readonly fatherName?: string;
  readonly motherName?: string;
  readonly gender?: string;
  readonly dob?: string;
  readonly bloodGroup?: string;
  readonly category?: string;
  readonly address?: string;
  readonly city?: string;
  readonly state?: string;
  readonly postalCode?: string;
  readonly transportRoute?: string;
  readonly boardingPoint?: string;

  constructor(fields: StudentFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.department = fields.department;
    this.programme = fields.programme;
    this.currentSemester = fields.currentSemester;
    this.enrollmentYear = fields.enrollmentYear;
    this.cgpa = fields.cgpa;
    this.totalCreditsEarned = fields.totalCreditsEarned;
    this.avatarUrl = fields.avatarUrl;
    this.photoBytes = fields.photoBytes;
    this.enrollmentNo = fields.enrollmentNo;
    this.degree = fields.degree;
    this.fatherName = fields.fatherName;
    this.motherName = fields.motherName;
    this.gender = fields.gender;
    this.dob = fields.dob;
    this.bloodGroup = fields.bloodGroup;
    this.category = fields.category;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.postalCode = fields.postalCode;
    this.transportRoute = fields.transportRoute;
    this.boardingPoint = fields.boardingPoint;
    Object.freeze(this);
  }

  /**
   * A new student with the given fields replaced. A change left out (or given as undefined)
   * keeps the old value, so no field can be made absent this way.
   */
  copyWith(changes: StudentChanges = {}): Student {
    return new Student({
      id: this.id,
      name: changes.name ?? this.name,
      email: changes.email ?? this.email,
      phone: changes.phone ?? this.phone,
      department: this.department,
      programme: this.programme,
      currentSemester: this.currentSemester,
      enrollmentYear: this.enrollmentYear,
      cgpa: changes.cgpa ?? this.cgpa,
      totalCreditsEarned: changes.totalCreditsEarned ?? this.totalCreditsEarned,
      avatarUrl: this.avatarUrl,
      photoBytes: changes.photoBytes ?? this.photoBytes,
      enrollmentNo: changes.enrollmentNo ?? this.enrollmentNo,
      degree: changes.degree ?? this.degree,
      fatherName: changes.fatherName ?? this.fatherName,
      motherName: changes.motherName ?? this.motherName,
      gender: changes.gender ?? this.gender,
      dob: changes.dob ?? this.dob,
      bloodGroup: changes.bloodGroup ?? this.bloodGroup,
      category: changes.category ?? this.category,
      address: changes.address ?? this.address,
      city: changes.city ?? this.city,
      state: changes.state ?? this.state,
      postalCode: changes.postalCode ?? this.postalCode,
      transportRoute: changes.transportRoute ?? this.transportRoute,
      boardingPoint: changes.boardingPoint ?? this.boardingPoint,
    });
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
