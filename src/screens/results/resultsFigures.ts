import type { SemesterResult } from '../../data/models/semesterResult';

/** The selected position, or the last one when it is unset (-1) or past the end. */
export function clampSelection(selected: number, count: number): number {
  return selected < 0 || selected >= count ? count - 1 : selected;
}

/** Colour of a grade, by exact and case-sensitive text; anything unknown is red. */
export function gradeColor(grade: string): string {
  switch (grade) {
    case 'O':
      return '#388E3C';
    case 'A+':
    case 'A':
      return '#4CAF50';
    case 'A-':
      return '#81C784';
    case 'B+':
    case 'B':
      return '#FF9800';
    case 'P':
      return '#2196F3';
    default:
      return '#F44336';
  }
}

/** The grade line: the grade, and its grade point when that is above 0. */
export function gradeLine(grade: string, gradePoint: number): string {
  return gradePoint > 0 ? `Grade: ${grade}  •  Grade Point: ${gradePoint}` : `Grade: ${grade}`;
}

/** How much of the full bar an SGPA fills: 6 or less nothing, 10 or more all; not a number fills all. */
export function barFraction(sgpa: number): number {
  if (Number.isNaN(sgpa)) return 1;
  return Math.min(1, Math.max(0, (sgpa - 6) / 4));
}

/** Room under the baseline for the semester labels. */
export const chartFooter = 20;
/** Height of the chart's drawing area. */
export const chartHeight = 120;

export interface ChartBar {
  /** Centre of the bar's slot. */
  readonly x: number;
  readonly left: number;
  readonly width: number;
  /** Top edge of the bar; the bar reaches down to the baseline. */
  readonly top: number;
  readonly height: number;
  readonly selected: boolean;
  /** The SGPA with one decimal, its top 16 above the bar's top. */
  readonly valueLabel: string;
  readonly valueLabelTop: number;
  /** "S" and the semester number, its top 4 below the baseline. */
  readonly semesterLabel: string;
  readonly semesterLabelTop: number;
}

/** The bars of the SGPA chart on an area `width` by `height`, with the eased growth `progress` (0 to 1). */
export function chartBars(
  results: readonly Pick<SemesterResult, 'semester' | 'sgpa'>[],
  selected: number,
  width: number,
  progress: number,
  height: number = chartHeight,
): readonly ChartBar[] {
  const n = results.length;
  if (n === 0) return [];
  const baseline = height - chartFooter;
  const slot = width / n;
  const barWidth = slot / 2;
  return results.map((result, i) => {
    const barHeight = baseline * barFraction(result.sgpa) * progress;
    const x = slot * i + slot / 2;
    const top = baseline - barHeight;
    return {
      x,
      left: x - barWidth / 2,
      width: barWidth,
      top,
      height: barHeight,
      selected: i === selected,
      valueLabel: result.sgpa.toFixed(1),
      valueLabelTop: top - 16,
      semesterLabel: `S${result.semester}`,
      semesterLabelTop: baseline + 4,
    };
  });
}

/** What a screen reader says for the chart: every semester's SGPA, and which one is chosen. */
export function chartSpokenLabel(
  results: readonly Pick<SemesterResult, 'semester' | 'sgpa'>[],
  selected: number,
): string {
  const parts = results.map(
    (result, i) => `Semester ${result.semester} ${result.sgpa.toFixed(1)}${i === selected ? ', selected' : ''}`,
  );
  return `SGPA trend: ${parts.join('; ')}`;
}
