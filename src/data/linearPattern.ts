/**
 * A pattern made of single-character steps, each taken once, optionally, any number of times or
 * at least once (`x`, `x?`, `x*`, `x+`), found the way a backtracking engine finds it (the first
 * start that matches, every quantifier as greedy as the rest allows), but in time linear in the
 * text: a backwards pass marks where the rest of the pattern can still match, so the forward
 * walk never has to undo a choice. The portal's texts go through such patterns, and a
 * backtracking engine takes polynomial time on some of them.
 */

export interface Step {
  /** Whether this step takes the UTF-16 code unit `unit`. */
  readonly takes: (unit: string) => boolean;
  readonly min: 0 | 1;
  readonly max: 1 | typeof Infinity;
}

/** One step of each kind, as in a regular expression. */
export const once = (takes: Step['takes']): Step => ({ takes, min: 1, max: 1 });
export const optional = (takes: Step['takes']): Step => ({ takes, min: 0, max: 1 });
export const anyNumber = (takes: Step['takes']): Step => ({ takes, min: 0, max: Infinity });
export const atLeastOne = (takes: Step['takes']): Step => ({ takes, min: 1, max: Infinity });

/** A capturing group: the steps from `from` up to, not including, `to`. */
export interface Group {
  readonly from: number;
  readonly to: number;
}

/**
 * The text each group captured in the first match anywhere in `text` (not anchored at either
 * end), as `RegExp.prototype.exec` gives it; null when nothing matches.
 */
export function firstMatch(steps: readonly Step[], groups: readonly Group[], text: string): string[] | null {
  const n = text.length;
  const width = n + 1;
  // canMatch[i * width + p]: steps i… can match starting at position p (and end anywhere).
  const canMatch = new Uint8Array((steps.length + 1) * width);
  canMatch.fill(1, steps.length * width);
  for (let i = steps.length - 1; i >= 0; i--) {
    const { takes, min, max } = steps[i];
    const here = i * width;
    const next = here + width;
    // For `x*` and `x+`: steps i… match from p when x takes p and the loop goes on from p + 1.
    let loopFromNext = canMatch[next + n] === 1;
    canMatch[here + n] = min === 0 && loopFromNext ? 1 : 0;
    for (let p = n - 1; p >= 0; p--) {
      const took = takes(text[p]);
      let ok: boolean;
      if (max === 1) ok = (min === 0 && canMatch[next + p] === 1) || (took && canMatch[next + p + 1] === 1);
      else {
        const loopHere = canMatch[next + p] === 1 || (took && loopFromNext);
        ok = min === 0 ? loopHere : took && loopFromNext;
        loopFromNext = loopHere;
      }
      canMatch[here + p] = ok ? 1 : 0;
    }
  }

  let start = 0;
  while (start <= n && canMatch[start] !== 1) start++;
  if (start > n) return null;

  // Where each step begins, and where the last one ends.
  const at = [start];
  let p = start;
  for (let i = 0; i < steps.length; i++) {
    const { takes, min, max } = steps[i];
    let run = 0;
    while (run < max && p + run < n && takes(text[p + run])) run++;
    // The longest repeat after which the rest still matches: a backtracking engine's choice.
    let k = run;
    while (k > min && canMatch[(i + 1) * width + p + k] !== 1) k--;
    p += k;
    at.push(p);
  }
  return groups.map(({ from, to }) => text.slice(at[from], at[to]));
}
