/*
 * Checks the number parsers, the strict field readers, the errors they throw and the depth limit.
 * The parsers take text and answer undefined for what does not read, while the readers take a
 * field of a decoded object, use the fallback for null or a missing key, and throw for a value of
 * another type. The error cases also fix the wording and the shape, which callers can read
 * separately.
 */
import {
  JsonShapeError,
  isWithinJsonDepth,
  maxJsonDepth,
  parseDecimal,
  parseInteger,
  readFlag,
  readInteger,
  readObject,
  readObjectList,
  readReal,
  readString,
  type JsonShape,
} from './jsonReaders';

describe('parseDecimal', () => {
  it.each([
    [' 39.00 ', 39],
    ['1.5', 1.5],
    ['117.0', 117],
    ['-2', -2],
    ['.5', 0.5],
    ['1e2', 100],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['0x10', undefined],
    ['1,5', undefined],
    ['8.3 points', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, expected) => {
    // `Number` alone would read "0x10" as 16 and an empty text as 0, so the pattern has to refuse
    // them first.
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('parseInteger', () => {
  it.each([
    ['42', 42],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    [' 4', undefined],
    ['4.0', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['٣', undefined],
    ['9007199254740993', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, expected) => {
    // 9007199254740993 is above the largest safe integer and would be rounded to a neighbour; the
    // non-ASCII digit fails because `\d` matches only 0 to 9.
    expect(parseInteger(text)).toBe(expected);
  });
});

describe('strict readers', () => {
  it.each([
    ['a text', { k: 'x' }, 'x'],
    ['an empty text', { k: '' }, ''],
    ['null', { k: null }, 'fallback'],
    ['a missing key', {}, 'fallback'],
  ])('readString takes %s', (_, obj, expected) => {
    expect(readString(obj, 'k', 'fallback')).toBe(expected);
  });

  it.each([[5], [true], [['x']], [{ x: 1 }]])('readString refuses %j', (value) => {
    expect(() => readString({ k: value }, 'k', '')).toThrow(TypeError);
  });

  it.each([
    [{ k: 12.9 }, 12],
    [{ k: -2.5 }, -2],
    [{ k: -0.4 }, 0],
    [{ k: 7 }, 7],
    [{ k: null }, 3],
    [{}, 3],
  ])('readInteger reads %j as %j', (obj, expected) => {
    // `Object.is` tells 0 from -0: truncating -0.4 gives -0, which the reader must turn into 0.
    expect(Object.is(readInteger(obj, 'k', 3), expected)).toBe(true);
  });

  it('readReal keeps the fraction and readFlag takes only true and false', () => {
    expect(readReal({ k: 1.5 }, 'k', 0)).toBe(1.5);
    expect(readReal({}, 'k')).toBeUndefined();
    expect(readFlag({ k: false }, 'k', true)).toBe(false);
    expect(readFlag({ k: null }, 'k', true)).toBe(true);
    expect(() => readFlag({ k: 'true' }, 'k', false)).toThrow(TypeError);
  });

  // The parsed 1e309 is Infinity. It, -Infinity and NaN all have the type number, so the
  // finiteness check has to refuse them, not the type check.
  it.each([['10'], [false], [[1]], [JSON.parse('1e309')], [-Infinity], [NaN]])(
    'readInteger and readReal refuse %j',
    (value) => {
      expect(() => readInteger({ k: value }, 'k', 0)).toThrow(TypeError);
      expect(() => readReal({ k: value }, 'k', 0)).toThrow(TypeError);
    },
  );

  it('a list must be a list of objects', () => {
    expect(readObjectList({}, 'k')).toEqual([]);
    expect(readObjectList({ k: null }, 'k')).toEqual([]);
    expect(() => readObjectList({ k: {} }, 'k')).toThrow(TypeError);
    // One item of the wrong type fails the whole list; it is not skipped.
    expect(() => readObjectList({ k: [{}, 'x'] }, 'k')).toThrow(TypeError);
    expect(() => readObjectList({ k: [{}, null] }, 'k')).toThrow(TypeError);
    expect(() => readObjectList({ k: [[]] }, 'k')).toThrow(TypeError);
  });
});

describe('what a refusal says of the document', () => {
  // The message names the value by its JavaScript type ("a string") while the shape uses the JSON
  // kinds ("a text"), so the two differ for texts. Neither repeats the value held, and an item's
  // index appears in both, as "item 1" and as "Rows[1]".
  it.each<[string, () => unknown, string, JsonShape]>([
    [
      'a text that is a number',
      () => readString({ Code: 7 }, 'Code'),
      '"Code" is a number, not a text',
      { key: 'Code', held: 'a number', expected: 'a text' },
    ],
    [
      'a number that is a text',
      () => readReal({ Credits: '4' }, 'Credits'),
      '"Credits" is a string, not a number',
      { key: 'Credits', held: 'a text', expected: 'a number' },
    ],
    [
      'a flag that is a list',
      () => readFlag({ Ok: [] }, 'Ok'),
      '"Ok" is a list, not a flag',
      { key: 'Ok', held: 'a list', expected: 'a flag' },
    ],
    [
      'a list item that is null',
      () => readObjectList({ Rows: [{}, null] }, 'Rows'),
      '"Rows" item 1 is null, not an object',
      { key: 'Rows[1]', held: 'null', expected: 'an object' },
    ],
    [
      'an object that is a text',
      () => readObject({ Info: 'Mirela Vantosh' }, 'Info'),
      '"Info" is a string, not an object',
      { key: 'Info', held: 'a text', expected: 'an object' },
    ],
  ])('%s: the same message, and key and kinds beside it', (_, read, message, shape) => {
    // Kept so that several things can be checked on one error; if `read` does not throw, this
    // stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonShapeError);
    expect(thrown).toBeInstanceOf(TypeError);
    // The prefix is the name inherited from TypeError, as the subclass sets none of its own.
    expect(String(thrown)).toBe(`TypeError: ${message}`);
    expect((thrown as JsonShapeError).shape).toEqual(shape);
  });
});

describe('isWithinJsonDepth', () => {
  /** `levels` lists inside each other, the innermost holding `leaf`. */
  const nested = (levels: number, leaf: unknown = 1): unknown =>
    JSON.parse(`${'['.repeat(levels)}${JSON.stringify(leaf)}${']'.repeat(levels)}`);

  // The outermost level has depth 0, so 256 nested lists end at depth 255 and pass, and the plain
  // leaf at depth 256 does not count. The mixed case has three levels around 254 lists, 257 in
  // all, one too many.
  it.each([
    ['a plain value', 7, true],
    ['an empty object', {}, true],
    ['the deepest allowed', nested(maxJsonDepth), true],
    ['one level more', nested(maxJsonDepth + 1), false],
    ['objects and lists mixed', { a: [{ b: nested(maxJsonDepth - 2) }] }, false],
    ['a wide shallow document', { rows: Array.from({ length: 10_000 }, (_, i) => ({ i, tags: ['x'] })) }, true],
  ])('%s', (_, value, within) => {
    expect(isWithinJsonDepth(value)).toBe(within);
  });

  it('measures a document far deeper than the call stack reaches', () => {
    // The walk keeps its own list of pending values instead of recursing, and gives up at the
    // first list at depth 256, long before the innermost one.
    expect(isWithinJsonDepth({ unused: nested(200_000) })).toBe(false);
  });
});
