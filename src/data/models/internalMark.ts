import { asObject, readString, textForm, withPlainSpaces } from '../jsonReaders';

export interface InternalMarkFields {
  readonly courseName: string;
  readonly courseCode: string;
  readonly isLab: boolean;
  readonly cat1: string;
  readonly cat2: string;
  readonly cat3: string;
  readonly asign1: string;
  readonly asign2: string;
  readonly asign3: string;
  readonly modelExam: string;
}

/** The internal assessment marks of one course; "-" stands for a missing mark. */
export class InternalMark implements InternalMarkFields {
  readonly courseName: string;
  readonly courseCode: string;
  readonly isLab: boolean;
  readonly cat1: string;
  readonly cat2: string;
  readonly cat3: string;
  readonly asign1: string;
  readonly asign2: string;
  readonly asign3: string;
  readonly modelExam: string;

  constructor(fields: InternalMarkFields) {
    this.courseName = fields.courseName;
    this.courseCode = fields.courseCode;
    this.isLab = fields.isLab;
    this.cat1 = fields.cat1;
    this.cat2 = fields.cat2;
    this.cat3 = fields.cat3;
    this.asign1 = fields.asign1;
    this.asign2 = fields.asign2;
    this.asign3 = fields.asign3;
    this.modelExam = fields.modelExam;
    Object.freeze(this);
  }

  /**
   * One item of the portal's internal-marks answer. Fails with a TypeError on a value of the
   * wrong JSON type.
   */
  static fromJson(json: unknown): InternalMark {
    const item = asObject(json, 'An internal-marks item');
    const mark = (key: string): string => InternalMark._clean(item[key]);
    return new InternalMark({
      courseName: withPlainSpaces(readString(item, 'CourseName', '')),
      courseCode: readString(item, 'CourseCode', ''),
      isLab: readString(item, 'SubId', '1') === '2',
      cat1: mark('Cat1'),
      cat2: mark('Cat2'),
      cat3: mark('Cat3'),
      asign1: mark('Asign1'),
      asign2: mark('Asign2'),
      asign3: mark('Asign3'),
      modelExam: mark('ModelExam'),
    });
  }

  /**
   * @internal A raw mark as text: none, blank and "NA" become "-"; anything else stays as the
   * portal wrote it, trimmed.
   */
  static _clean(value: unknown): string {
    const text = textForm(value)?.trim();
    return text === undefined || text === '' || text === 'NA' ? '-' : text;
  }
}
