/*
 * Exercises the student record through its public methods: freezing, copying with changes, merging
 * a profile answer of the portal into an existing student, and decoding the photograph. The merge
 * tests pass hand-built answers to `fromProfileResponse` together with one shared sample student,
 * so an expected value comes either from the answer or, where a lookup finds nothing, from that
 * sample. The student is immutable, which is why the tests can share it and derive variants with
 * `copyWith`.
 */
import { sampleStudent } from '../../testing/loaderStateKit';
import { Student, type StudentFields } from './student';

it('a student is frozen, also with a photo', () => {
  // The photo must have a length above zero: `Object.freeze` throws a TypeError on a typed array
  // with elements, so a constructor that also froze its field values would fail here. Freezing
  // covers the record, not the bytes.
  const withPhoto = new Student({
    id: '',
    name: 'X',
    department: '',
    programme: '',
    currentSemester: 0,
    avatarUrl: '',
    photoBytes: new Uint8Array(2),
  });
  expect(Object.isFrozen(withPhoto)).toBe(true);
});

describe('Student.copyWith', () => {
  // Leaves out `email`, `cgpa`, `totalCreditsEarned` and `photoBytes`, so the tests below can tell
  // a field that was added from one that stayed absent.
  const fields: StudentFields = {
    id: 'R21CS001',
    name: 'Asha Varon',
    phone: '9000000001',
    department: 'Computer Science',
    programme: 'B.E.',
    currentSemester: 5,
    enrollmentYear: '2021',
    avatarUrl: '',
    city: 'Kelmar',
  };
  const student = new Student(fields);

  it('replaces what it is given and copies every other field', () => {
    const photo = new Uint8Array([0x89, 0x50]);
    const changed = student.copyWith({ cgpa: 8.5, totalCreditsEarned: 0, photoBytes: photo });
    expect(changed).not.toBe(student);
    // The spread compares own fields only, without the class. The 0 matters: `copyWith` merges
    // with `??`, which keeps 0, whereas a truthiness test would drop it.
    expect({ ...changed }).toEqual({ ...fields, cgpa: 8.5, totalCreditsEarned: 0, photoBytes: photo });
  });

  it('keeps absent fields absent and the old value where a change is undefined', () => {
    // The two undefined changes differ in effect: `name` falls back to the old text, while `email`
    // has no old value and so stays undefined.
    const changed = student.copyWith({ cgpa: 8.5, email: undefined, name: undefined });
    expect(changed.email).toBeUndefined();
    expect(changed.photoBytes).toBeUndefined();
    expect(changed.name).toBe('Asha Varon');
    expect(changed.phone).toBe('9000000001');
    expect(student.cgpa).toBeUndefined();
  });

  it('can replace an existing value with the empty text', () => {
    // The empty text is not nullish, so it counts as a change; only null or undefined falls back
    // to 'Kelmar'.
    expect(student.copyWith({ city: '' }).city).toBe('');
  });
});

/**
 * Builds one lookup item. The parameters are `unknown` so that wrongly typed items can be made
 * too, and "Type" is left out entirely unless given, as in the non-postal lists.
 */
const lookup = (Key: unknown, Value: unknown, Type?: unknown) =>
  Type === undefined ? { Key, Value } : { Key, Value, Type };

describe('Student.fromProfileResponse', () => {
  const existing = sampleStudent();

  it('fills every field from a complete answer', () => {
    const student = Student.fromProfileResponse(
      {
        StudentName: 'LENA  MARROW',
        Photo: 'AQID',
        StudentInfo: [
          lookup('Enrollment No', '2022ME0077'),
          lookup('Degree', 'B.E.'),
          lookup("Father's Name", 'OSKAR   MARROW'),
          lookup("Mother's Name", 'greta marrow'),
          lookup('Gender', 'Female'),
          lookup('DOB', '01-02-2004'),
          lookup('Blood Group', 'O+'),
          lookup('Category', 'QX'),
        ],
        ContactInfo: [lookup('Email', 'lena@mail.example'), lookup('Student Mobile No', '9000000042')],
        PostalInfo: [
          lookup('Address', '4 Quay Street', '3'),
          lookup('City', 'Norbridge', '3'),
          lookup('State', 'Calden', '3'),
          lookup('Postal Code', '600001', '3'),
        ],
        transportInfo: [lookup('ROUTE NAME', '9 - Harbour'), lookup('BOARDING POINT', 'Quay Gate')],
      },
      existing,
    );
    expect(student).toMatchObject({
      id: existing.id,
      department: existing.department,
      name: 'Lena Marrow',
      email: 'lena@mail.example',
      phone: '9000000042',
      enrollmentNo: '2022ME0077',
      degree: 'B.E.',
      fatherName: 'Oskar Marrow',
      motherName: 'Greta Marrow',
      gender: 'Female',
      dob: '01-02-2004',
      bloodGroup: 'O+',
      category: 'QX',
      address: '4 Quay Street',
      city: 'Norbridge',
      state: 'Calden',
      postalCode: '600001',
      transportRoute: '9 - Harbour',
      boardingPoint: 'Quay Gate',
      cgpa: existing.cgpa,
    });
    // Falling back to an empty list makes a missing photo fail as a plain difference between []
    // and [1, 2, 3].
    expect(Array.from(student.photoBytes ?? [])).toEqual([1, 2, 3]);
  });

  // The first item with the exact label decides. An "Email" of "-" yields nothing, the real one
  // after it is not consulted, and the postal list is tried next, then the existing student. "Key"
  // and "Type" are compared strictly, so a number there merely fails to match and raises no error.
  it.each([
    ['a postal item of Type "3"', { PostalInfo: [lookup('Email', 'post@mail.example', '3')] }, 'post@mail.example'],
    ['a postal item of Type "1"', { PostalInfo: [lookup('Email', 'post@mail.example', '1')] }, 'old@mail.example'],
    [
      'a postal item of Type 3 (a number)',
      { PostalInfo: [lookup('Email', 'post@mail.example', 3)] },
      'old@mail.example',
    ],
    [
      'a contact e-mail before the postal one',
      {
        ContactInfo: [lookup('Email', 'contact@mail.example')],
        PostalInfo: [lookup('Email', 'post@mail.example', '3')],
      },
      'contact@mail.example',
    ],
    [
      'a contact e-mail of "-" followed by a real one',
      { ContactInfo: [lookup('Email', '-'), lookup('Email', 'late@mail.example')] },
      'old@mail.example',
    ],
    ['an empty contact e-mail', { ContactInfo: [lookup('Email', '')] }, 'old@mail.example'],
    ['a contact e-mail of null', { ContactInfo: [lookup('Email', null)] }, 'old@mail.example'],
    ['a label in another letter case', { ContactInfo: [lookup('email', 'x@mail.example')] }, 'old@mail.example'],
    [
      'a numeric "Key" before the real item',
      { ContactInfo: [lookup(5, 'x'), lookup('Email', 'y@mail.example')] },
      'y@mail.example',
    ],
  ])('the e-mail from %s', (_, answer, email) => {
    expect(Student.fromProfileResponse(answer, existing).email).toBe(email);
  });

  it('empties the parents’ names when they are missing but keeps the other details', () => {
    // A missing parent's name becomes '' before `copyWith` sees it, and '' replaces the old value.
    // The other lookups pass undefined, which keeps it.
    const student = Student.fromProfileResponse({ StudentInfo: [lookup('Degree', 'B.E.')] }, existing);
    expect(student.fatherName).toBe('');
    expect(student.motherName).toBe('');
    expect(student.gender).toBe('Female');
    expect(student.phone).toBe('9000000000');
  });

  it('re-cases the existing name when the answer has none', () => {
    // The fallback name goes through the same title-casing as a delivered one, so the run of three
    // spaces also shrinks to one.
    const shouting = existing.copyWith({ name: 'TAMSIN   ORREL' });
    expect(Student.fromProfileResponse({}, shouting).name).toBe('Tamsin Orrel');
  });

  // Each text decodes to undefined, which `copyWith` treats as no change, so the old byte 9
  // survives.
  it.each([['not base64!'], ['AQ'], ['']])('a photo %j leaves the existing photo in place', (photo) => {
    const withPhoto = existing.copyWith({ photoBytes: new Uint8Array([9]) });
    expect(Student.fromProfileResponse({ Photo: photo }, withPhoto).photoBytes).toEqual(new Uint8Array([9]));
  });

  // Only the "Value" of an item that a lookup settles on is type-checked, hence "deciding": the
  // item labelled 'Gender' is found first and its number then fails.
  it.each([
    ['a numeric name', { StudentName: 5 }],
    ['a photo that is true', { Photo: true }],
    ['a deciding "Value" that is a number', { StudentInfo: [lookup('Gender', 1)] }],
    ['a list given as an object', { ContactInfo: { Email: 'x' } }],
    ['a list item that is not an object', { transportInfo: ['ROUTE NAME'] }],
    ['an answer that is a list', []],
  ])('fails on %s', (_, answer) => {
    expect(() => Student.fromProfileResponse(answer, existing)).toThrow(TypeError);
  });
});

describe('Student.decodePhoto', () => {
  // Covers zero, one and two padding characters, which give three, two and one bytes in the last
  // group, and the "/" of the standard alphabet.
  it.each([
    ['iVBORw0KGgo=', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['AQID', [1, 2, 3]],
    ['AQI=', [1, 2]],
    ['AQ==', [1]],
    ['//79', [255, 254, 253]],
  ])('%j decodes', (text, bytes) => {
    expect(Array.from(Student.decodePhoto(text) ?? [])).toEqual(bytes);
  });

  // Decoding is stricter than `atob`, which accepts missing padding and inner spaces: 'AQ' and 'AQ
  // ID' give nothing here, nor does the URL alphabet's "-" and "_".
  it.each([[undefined], [null], [''], ['AQ'], ['A===='], ['AQ==AQ=='], ['AQ-_'], ['AQ ID']])(
    '%j gives no photo',
    (text) => {
      expect(Student.decodePhoto(text)).toBeUndefined();
    },
  );
});
