/*
 * Feeds raw portal items to `InternalMark.fromJson` and pins the resulting texts, the laboratory
 * flag and the TypeErrors.
 */
import { InternalMark } from './internalMark';

describe('InternalMark.fromJson', () => {
  it.each([
    [' 39.00 ', '39.00'],
    ['NA', '-'],
    ['   ', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [47, '47'],
    [39.5, '39.5'],
    ['-', '-'],
    ['na', 'na'],
    ['AB', 'AB'],
  ])('a mark %j is kept as %j', (mark, text) => {
    // "NA" is matched after trimming and in capitals only, so "na" stays; a number becomes its
    // text.
    expect(InternalMark.fromJson({ Cat1: mark }).cat1).toBe(text);
  });

  it('reads every mark, the kind of subject and a name with no-break spaces', () => {
    const mark = InternalMark.fromJson({
      SubId: '2',
      CourseName: 'Cloud\u00a0Computing\u00a0 Laboratory',
      CourseCode: 'CS22612',
      Cat1: '1',
      Cat2: 2,
      Cat3: '3',
      Asign1: '4',
      Asign2: '5',
      Asign3: 'NA',
      ModelExam: '77.5',
    });
    // Each no-break space turns into a plain one but runs are not joined, so two spaces remain
    // before "Laboratory".
    expect(mark).toEqual(
      new InternalMark({
        courseName: 'Cloud Computing  Laboratory',
        courseCode: 'CS22612',
        isLab: true,
        cat1: '1',
        cat2: '2',
        cat3: '3',
        asign1: '4',
        asign2: '5',
        asign3: '-',
        modelExam: '77.5',
      }),
    );
  });

  it.each([
    [{}, false],
    [{ SubId: null }, false],
    [{ SubId: '1' }, false],
    [{ SubId: '2' }, true],
    [{ SubId: '2 ' }, false],
  ])('%j is a laboratory: %s', (item, isLab) => {
    // The id is compared untrimmed, so "2 " is no laboratory; a missing or null one reads as "1".
    expect(InternalMark.fromJson(item).isLab).toBe(isLab);
  });

  it.each([[{ SubId: 2 }], [{ CourseName: ['x'] }], [{ CourseCode: 22612 }], ['item']])('fails on %j', (item) => {
    // Unlike a mark, `SubId` may not be a number; the bare text fails earlier, in `asObject`.
    expect(() => InternalMark.fromJson(item)).toThrow(TypeError);
  });
});
