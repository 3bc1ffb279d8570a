import { asObject, readString, textForm, withPlainSpaces, type JsonObject } from '../jsonReaders';
import { defaulted, flag, recordShape, text, type FieldsOf } from './fieldTable';

/** The fields of one course's internal marks, and how the offline snapshot stores them. */
const internalMarkFields = {
  courseName: defaulted(text, ''),
  courseCode: defaulted(text, ''),
  isLab: defaulted(flag, false),
  cat1: defaulted(text, '-'),
  cat2: defaulted(text, '-'),
  cat3: defaulted(text, '-'),
  asign1: defaulted(text, '-'),
  asign2: defaulted(text, '-'),
  asign3: defaulted(text, '-'),
  modelExam: defaulted(text, '-'),
};

export type InternalMarkFields = FieldsOf<typeof internalMarkFields>;

/** The constructor, writer and reader of the record. */
export const internalMarkRecord = recordShape(internalMarkFields);

/** The internal assessment marks of one course; "-" stands for a missing mark. */
export class InternalMark extends internalMarkRecord.Base {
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

/**
 * Stored internal marks, read as the table reads them. Their keys are looked up by name, with no
 * call per field: a restored start reads every course's marks before the engine has compiled
 * this. A value that is not plainly readable goes to the table's reader, which decides.
 */
export function storedInternalMark(json: JsonObject): InternalMark {
  const { courseName, courseCode, isLab, cat1, cat2, cat3, asign1, asign2, asign3, modelExam } = json;
  if (
    (courseName == null || typeof courseName === 'string') &&
    (courseCode == null || typeof courseCode === 'string') &&
    (isLab == null || typeof isLab === 'boolean') &&
    (cat1 == null || typeof cat1 === 'string') &&
    (cat2 == null || typeof cat2 === 'string') &&
    (cat3 == null || typeof cat3 === 'string') &&
    (asign1 == null || typeof asign1 === 'string') &&
    (asign2 == null || typeof asign2 === 'string') &&
    (asign3 == null || typeof asign3 === 'string') &&
    (modelExam == null || typeof modelExam === 'string')
  ) {
    return new InternalMark({
      courseName: courseName ?? '',
      courseCode: courseCode ?? '',
      isLab: isLab ?? false,
      cat1: cat1 ?? '-',
      cat2: cat2 ?? '-',
      cat3: cat3 ?? '-',
      asign1: asign1 ?? '-',
      asign2: asign2 ?? '-',
      asign3: asign3 ?? '-',
      modelExam: modelExam ?? '-',
    });
  }
  return new InternalMark(internalMarkRecord.read(json));
}
