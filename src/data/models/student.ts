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
}
