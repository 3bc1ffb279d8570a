/**
 * One large offline snapshot, the same for every benchmark that stores or restores one: a
 * student with a 100 KB photograph, 20 courses with 200 dated attendance entries each, a full
 * week of timetable, internal marks for every course and ten semesters of graded results.
 * At a larger scale the photograph, the courses with their logs and marks grow by that factor.
 *
 * Everything comes from a seeded generator, so every run measures the same document.
 */
import { deflateSync } from 'node:zlib';

import { SAMPLE_STUDENTS } from '../erp-sim/students';
import type { JsonObject } from '../src/data/jsonReaders';
import { AppStateSnapshotCodec as Codec } from '../src/data/appStateSnapshotCodec';
import { AttendanceEntry, AttendanceStatus } from '../src/data/models/attendanceEntry';
import { Course, CourseType } from '../src/data/models/course';
import { InternalMark } from '../src/data/models/internalMark';
import { ScheduleEntry } from '../src/data/models/scheduleEntry';
import { CourseGrade, SemesterResult } from '../src/data/models/semesterResult';
import { Student } from '../src/data/models/student';

/**
 * Sizes at scale 1, which gives 20 × 200 = 4000 attendance entries. largeSnapshotData multiplies
 * only courses and photoBytes by its scale; the other three stay as they are here. The summary
 * printed by bench/run.ts reads the same object.
 */
export const largeSnapshotShape = {
  courses: 20,
  entriesPerCourse: 200,
  semesters: 10,
  gradesPerSemester: 8,
  photoBytes: 100 * 1024,
} as const;

/** The name the restored shell shows once the snapshot has been read. */
export const largeStudentName = 'Ysolde Marrowgate';

/**
 * The state as model objects, before encoding. snapshotDocumentOf turns it into plain JSON values,
 * so the two have to change together when a field is added.
 */
export interface LargeSnapshotData {
  readonly student: Student;
  readonly courses: readonly Course[];
  readonly schedule: readonly ScheduleEntry[];
  readonly semesterResults: readonly SemesterResult[];
  readonly internalMarks: readonly InternalMark[];
  /** By course number, newest first. */
  readonly attendanceBySubject: ReadonlyMap<string, readonly AttendanceEntry[]>;
}

/** mulberry32: small, fast and good enough for test data. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The sum is cut back to an unsigned 32-bit value on every call, so the state wraps at 2^32
    // instead of growing past the range of exact integers.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number; >>> 0 makes it unsigned before the division by
    // 2^32. The result is at least 0 and below 1, so Math.floor(random() * n) stays a valid index
    // into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One entry per byte value, made by eight shift-and-xor steps, so that crc32 needs one lookup per
 * byte. Entry 128 is shifted seven times down to 1, and the eighth step then yields 0xedb88320
 * itself.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: it starts from all ones and is inverted at the end, so empty input
 * gives 0. The xor may leave crc negative, which does no harm because >>> 8 reads it as unsigned
 * and & 0xff keeps the index within 0 to 255.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum; the 12 extra bytes are three fields of four, so an
 * empty IEND is 12 bytes long. The type must be four ASCII letters, since the data is written from
 * byte 8.
 */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(new TextEncoder().encode(type), 4);
  chunk.set(data, 8);
  // The checksum covers the type and the data but not the length. It reads them through a view of
  // the same buffer, so both must already be in place.
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/**
 * A real PNG of noise, so that it hardly compresses: a square RGB image whose file is at least
 * `minimumBytes` long.
 */
export function noisePng(minimumBytes: number, random: () => number): Uint8Array {
  // Three bytes per pixel, rounded up to a whole side. For 102400 bytes the root of 34133.3 is
  // about 184.75, so the side is 185 and the pixels take 102675 bytes.
  const side = Math.ceil(Math.sqrt(minimumBytes / 3));
  // Each row carries one filter byte ahead of its pixels, hence 1 + side * 3 bytes per row.
  const rows = new Uint8Array(side * (1 + side * 3));
  for (let row = 0; row < side; row++) {
    const start = row * (1 + side * 3);
    rows[start] = 0; // filter: none
    for (let i = 1; i <= side * 3; i++) rows[start + i] = Math.floor(random() * 256);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, side);
  view.setUint32(4, side);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filtering, no interlace
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', new Uint8Array(deflateSync(rows))),
    pngChunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}

/**
 * The order matters: courseType picks the type by position, so the four laboratories have to stay
 * at indexes 16 to 19 and the electives at 13 to 15.
 */
const subjects = [
  'Compiler Design',
  'Distributed Systems',
  'Machine Learning Techniques',
  'Cryptography and Network Security',
  'Cloud Architecture',
  'Embedded Systems',
  'Digital Signal Processing',
  'Computer Graphics',
  'Natural Language Processing',
  'Software Testing',
  'Database Internals',
  'Operating System Design',
  'Wireless Networks',
  'Renewable Energy Systems',
  'Professional Ethics',
  'Technical Writing',
  'Robotics Laboratory',
  'Graphics Laboratory',
  'Networks Laboratory',
  'Data Engineering Laboratory',
];
const instructors = [
  'Dr. Oswin Kaldera',
  'Prof. Maren Ellsworth',
  'Dr. Idris Falkenrath',
  'Ms. Tallula Brennick',
  'Mr. Cassian Webb',
];
const periods = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'];
/**
 * Start and end by period, with the same indexes as periods; the schedule loop reads a row here
 * for each entry there.
 */
const periodTimes = [
  ['08:30 AM', '09:20 AM'],
  ['09:20 AM', '10:10 AM'],
  ['10:25 AM', '11:15 AM'],
  ['11:15 AM', '12:05 PM'],
  ['01:00 PM', '01:50 PM'],
  ['01:50 PM', '02:40 PM'],
  ['02:40 PM', '03:30 PM'],
];
const grades = ['O', 'A+', 'A', 'B+', 'B', 'C'];

function courseType(index: number): CourseType {
  if (index >= 16) return CourseType.lab;
  if (index >= 13) return CourseType.elective;
  return CourseType.theory;
}

/**
 * Draws exactly one random number per entry. With three entries a day, 200 entries fill 66 days
 * and leave two for the 67th.
 */
function attendanceLog(random: () => number, count: number): AttendanceEntry[] {
  const entries: AttendanceEntry[] = [];
  // Newest first, from 30 November 2026 back, a few periods a day.
  const day = new Date(2026, 10, 30);
  while (entries.length < count) {
    for (let p = 0; p < 3 && entries.length < count; p++) {
      const roll = random();
      // About 82% present, 13% absent and 5% on duty; a roll of 0.9, for instance, is an absence.
      const status =
        roll < 0.82 ? AttendanceStatus.present : roll < 0.95 ? AttendanceStatus.absent : AttendanceStatus.onDuty;
      // The date is copied because day is moved back in place below; sharing it would give all
      // entries the same date. The period index grows by 3 within a day, so the first day gets I,
      // IV and VII, and no day repeats a period.
      entries.push(new AttendanceEntry({ date: new Date(day), period: periods[(p * 2 + entries.length) % 7], status }));
    }
    day.setDate(day.getDate() - 1);
  }
  return entries;
}

/** The scales at which the benchmarks check that the cost grows in step with the data. */
export const growthScales = [4, 16] as const;

/**
 * The order of the random draws is part of the result: photograph, then log and marks course by
 * course, then grades. Moving or adding a draw changes everything after it. A larger photograph
 * also uses more draws, so the documents of two scales differ in content as well as in length.
 */
export function largeSnapshotData(scale = 1): LargeSnapshotData {
  const random = seededRandom(20261219);
  const shape = {
    ...largeSnapshotShape,
    courses: largeSnapshotShape.courses * scale,
    photoBytes: largeSnapshotShape.photoBytes * scale,
  };

  const student = new Student({
    // The start-up bench signs in as the rich sample student, and a restore takes only the
    // signed-in student's snapshot.
    id: String(SAMPLE_STUDENTS.rich.userInfo.RegNo),
    name: largeStudentName,
    email: 'ysolde.marrowgate@halvex.example',
    phone: '+00 55501 23456',
    department: 'Computer Science and Engineering',
    programme: 'B.E. Computer Science and Engineering',
    currentSemester: 7,
    enrollmentYear: '2023',
    cgpa: 8.42,
    totalCreditsEarned: 142,
    avatarUrl: '',
    photoBytes: noisePng(shape.photoBytes, random),
    enrollmentNo: 'HX23CS0412',
    degree: 'B.E.',
    fatherName: 'Corvin Marrowgate',
    motherName: 'Elspeth Marrowgate',
    gender: 'Female',
    dob: '14-03-2005',
    bloodGroup: 'O+',
    category: 'General',
    address: '17 Lanternwick Row, Emberly Gardens',
    city: 'Quillstead',
    state: 'Westmarch',
    postalCode: '600123',
    transportRoute: 'Route 12',
    boardingPoint: 'Quillstead Clock Tower',
  });

  const courses: Course[] = [];
  const attendanceBySubject = new Map<string, AttendanceEntry[]>();
  const internalMarks: InternalMark[] = [];
  for (let i = 0; i < shape.courses; i++) {
    // Wraps the index, so that larger scales reuse the 20 subjects with their types.
    const kind = courseType(i % subjects.length);
    const round = Math.floor(i / subjects.length);
    // From the second round on, names carry a number to stay distinct: course 25 is in round 1 and
    // becomes "Embedded Systems 2".
    const name = round === 0 ? subjects[i % subjects.length] : `${subjects[i % subjects.length]} ${round + 1}`;
    // Unique per course; it is both the key of the attendance map and a field of the course, which
    // ties the log to it.
    const courseNo = String(4101 + i);
    const code = `${kind === CourseType.lab ? 'CL' : 'CS'}237${String(i + 1).padStart(2, '0')}`;
    const log = attendanceLog(random, shape.entriesPerCourse);
    attendanceBySubject.set(courseNo, log);
    // On-duty entries count as attended. Both totals of the course are taken from its log, so they
    // agree with it.
    const attended = log.filter((entry) => entry.status !== AttendanceStatus.absent).length;
    courses.push(
      new Course({
        code,
        name,
        instructor: instructors[i % instructors.length],
        credits: kind === CourseType.lab ? 2 : 3,
        totalClasses: log.length,
        attendedClasses: attended,
        room: `Block ${String.fromCharCode(65 + (i % 4))}-${200 + i}`,
        type: kind,
        courseNo,
      }),
    );
    const mark = () => String(Math.floor(random() * 50) + 10);
    // The fields are evaluated in the order written, and each mark, from 10 to 59, takes a draw.
    // cat3 takes one draw to choose and a second only when it gets a mark.
    internalMarks.push(
      new InternalMark({
        courseName: name,
        courseCode: code,
        isLab: kind === CourseType.lab,
        cat1: mark(),
        cat2: mark(),
        cat3: random() < 0.5 ? '-' : mark(),
        asign1: mark(),
        asign2: mark(),
        asign3: '-',
        modelExam: mark(),
      }),
    );
  }

  const schedule: ScheduleEntry[] = [];
  for (let day = 1; day <= 6; day++) {
    for (let period = 0; period < periods.length; period++) {
      // Day 1 starts at course 7 and day 6 ends at index 48, so at scale 1 the remainder wraps and
      // all 20 courses appear. The timetable keeps its 42 entries at larger scales.
      const course = courses[(day * 7 + period) % courses.length];
      schedule.push(
        new ScheduleEntry({
          courseCode: course.code,
          courseName: course.name,
          instructor: course.instructor,
          room: course.room ?? '',
          startTime: periodTimes[period][0],
          endTime: periodTimes[period][1],
          dayOfWeek: day,
        }),
      );
    }
  }

  const semesterResults: SemesterResult[] = [];
  let points = 0;
  let credits = 0;
  for (let semester = 1; semester <= shape.semesters; semester++) {
    const semesterGrades = Array.from({ length: shape.gradesPerSemester }, (_, k) => {
      const grade = grades[Math.floor(random() * grades.length)];
      return new CourseGrade({
        courseCode: `HX${semester}${String(k + 1).padStart(2, '0')}`,
        courseName: `${subjects[(semester + k) % subjects.length]} ${semester}`,
        credits: k === shape.gradesPerSemester - 1 ? 1.5 : 3,
        grade,
        gradePoint: CourseGrade.gradeToPoint(grade),
      });
    });
    // Seven courses of 3 credits and a last one of 1.5 make 22.5 credits a semester.
    const semesterCredits = semesterGrades.reduce((sum, g) => sum + g.credits, 0);
    const semesterPoints = semesterGrades.reduce((sum, g) => sum + g.credits * g.gradePoint, 0);
    // The running totals must include this semester before its cgpa is worked out below. They are
    // kept unrounded, so rounding to two decimals does not build up over the semesters.
    points += semesterPoints;
    credits += semesterCredits;
    semesterResults.push(
      new SemesterResult({
        semester,
        sgpa: Math.round((semesterPoints / semesterCredits) * 100) / 100,
        cgpa: Math.round((points / credits) * 100) / 100,
        creditsEarned: semesterCredits,
        grades: semesterGrades,
        result: 'PASS',
      }),
    );
  }

  return { student, courses, schedule, semesterResults, internalMarks, attendanceBySubject };
}

/** The stored document of `data`, key for key what the app writes for such a state. */
export function snapshotDocumentOf(data: LargeSnapshotData): JsonObject {
  // A Map would be stringified as an empty object, so its entries are copied into a plain one.
  const attendanceBySubject: JsonObject = {};
  for (const [courseNo, entries] of data.attendanceBySubject) {
    attendanceBySubject[courseNo] = entries.map((entry) => Codec.attendanceEntryToJson(entry));
  }
  // A missing student becomes null, because JSON.stringify would drop a key whose value is
  // undefined.
  return {
    version: 1,
    student: Codec.studentToJson(data.student) ?? null,
    courses: data.courses.map((course) => Codec.courseToJson(course)),
    schedule: data.schedule.map((entry) => Codec.scheduleEntryToJson(entry)),
    semesterResults: data.semesterResults.map((result) => Codec.semesterResultToJson(result)),
    internalMarks: data.internalMarks.map((mark) => Codec.internalMarkToJson(mark)),
    attendanceBySubject,
  };
}
