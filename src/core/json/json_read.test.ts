/*
 * Pins how loosely typed JSON values become numbers, text and dates, and what comes back when they
 * cannot. Tables give each reader exact inputs and results; a final run feeds generated values to
 * all but the strict one and checks only that results stay in bounds. Local times need a separate
 * Node process with another time zone, because the tests themselves run in UTC.
 */
import { describe, expect, it } from '@jest/globals';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { JsonReadError, lenientDecimal, lenientInt, parseIsoDateTime, strictJsonInt, textForm } from './json_read';

/**
 * Wraps `leaf` in a loop, not by recursion, so building thousands of levels cannot overflow the
 * stack.
 */
const nested = (levels: number, leaf: unknown = 'x'): unknown => {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
};

// Numbers are cut toward zero (42.9 gives 42), but text must be a whole decimal integer: '1.5' and
// '12abc' give 0, not their leading digits.
describe('lenientInt', () => {
  it.each<[unknown, number]>([
    [42, 42],
    [42.9, 42],
    [-42.9, -42],
    [-0.5, 0],
    ['42', 42],
    ['  42 ', 42],
    ['+7', 7],
    ['-7', -7],
    ['0x1F', 0],
    ['-0x10', 0],
    ['007', 7],
    ['', 0],
    ['   ', 0],
    ['12abc', 0],
    ['4 2', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['0x', 0],
    ['0xZZ', 0],
    ['--1', 0],
    ['99999999999999999999', 0],
    [1e300, 0],
    [2 ** 53 + 2, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [JSON.parse('1e400'), 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [[1], 0],
  ])('reads %p as %p', (value, expected) => {
    // `toBe` tells 0 from -0, so -0.5 must come back as plain 0.
    expect(lenientInt(value)).toBe(expected);
  });
});

// A missing or null value, or a number past the safe range, takes the default; a value of another
// type throws.
describe('strictJsonInt', () => {
  it.each<[unknown, number]>([
    [12.9, 12],
    [-3.5, -3],
    [null, 7],
    [undefined, 7],
    [1e300, 7],
    [JSON.parse('-1e400'), 7],
    [2 ** 53, 7],
  ])('reads %p as %p with the default 7', (value, expected) => {
    expect(strictJsonInt({ n: value }, 'n', 7)).toBe(expected);
  });

  it.each([['30'], [true], [[1]], [{}]])('fails on %p', (value) => {
    expect(() => strictJsonInt({ n: value }, 'n')).toThrow(JsonReadError);
  });
});

describe('lenientDecimal', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 1e2 ', 100],
    ['.5', 0.5],
    ['1e400', 10],
    [JSON.parse('1e400'), 10],
    ['Infinity', 10],
    ['0x10', 10],
    ['', 10],
    [true, 10],
    [[12.5], 10],
    [null, 10],
  ])('reads %p as %p with the default 10', (value, expected) => {
    // `Number('0x10')` would be 16 and `Number('')` 0, yet both texts must take the default.
    expect(lenientDecimal(value, 10)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['as it is ', 'as it is '],
    [1500, '1500'],
    [99.5, '99.5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [true, 'true'],
    [null, 'null'],
    [{ k: [1, 'a', null, false] }, '{"k":[1,"a",null,false]}'],
    [{ n: JSON.parse('1e400') }, '{"n":null}'],
    [Object.fromEntries([['__proto__', 1]]), '{"__proto__":1}'],
  ])('writes %p as %p', (value, expected) => {
    // 1e21 is spelled out in digits, where `String` would give '1e+21'.
    expect(textForm(value)).toBe(expected);
  });

  it('bounds the depth and the length instead of failing', () => {
    const deep = textForm(nested(5000));
    expect(deep.startsWith('[[[[')).toBe(true);
    // 5000 levels come back in under 100 characters, so the walk must stop early and mark the cut.
    expect(deep).toContain('…');
    expect(deep.length).toBeLessThan(100);

    const wide = textForm(Array.from({ length: 100_000 }, (_, i) => i));
    expect(wide.length).toBeLessThanOrEqual(4097);
    expect(wide.endsWith('…')).toBe(true);
  });
});

/**
 * The local time parseIsoDateTime gives for each text in another time zone, in a Node of its own:
 * a running process keeps the zone it started with.
 */
function localTextsIn(timeZone: string, texts: readonly string[]): string[] {
  // `JSON.stringify` turns the path and the texts into quoted literals for the script; the
  // `default` fallback copes with either module shape the import gives.
  const script = `
    const module = await import(${JSON.stringify(path.join(__dirname, 'json_read.ts'))});
    const { parseIsoDateTime } = module.default ?? module;
    const two = (n) => String(n).padStart(2, '0');
    const local = (d) =>
      \`\${String(d.getFullYear()).padStart(4, '0')}-\${two(d.getMonth() + 1)}-\${two(d.getDate())} \${two(d.getHours())}:\${two(d.getMinutes())}\`;
    console.log(JSON.stringify(${JSON.stringify(texts)}.map((text) => local(parseIsoDateTime(text)))));
  `;
  // `TZ` is set before the process starts, and the working directory is the folder above `src`, so
  // `tsx` resolves from there.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

describe('parseIsoDateTime', () => {
  it.each<[string, string]>([
    ['2024-03-01T08:30:00Z', '2024-03-01T08:30:00.000Z'],
    ['2024-03-01T08:30:00.123456Z', '2024-03-01T08:30:00.123Z'],
    ['2024-03-01 08:30:00,5Z', '2024-03-01T08:30:00.500Z'],
    ['2024-03-01T08:30+05:30', '2024-03-01T03:00:00.000Z'],
    ['2024-03-01T08:30:00-0100', '2024-03-01T09:30:00.000Z'],
    [' 2024-12-31T23:59:59Z ', '2024-12-31T23:59:59.000Z'],
    ['0050-06-01T00:00Z', '0050-06-01T00:00:00.000Z'],
  ])('reads %p', (text, iso) => {
    // The offset is subtracted to reach UTC: 08:30+05:30 becomes 03:00. Digits past milliseconds
    // are cut, and year 0050 must not turn into 1950, as `Date.UTC` would make it.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a date or a time without an offset as local time', () => {
    // The tests run in UTC, where local time and UTC agree; Colombo is five and a half hours ahead.
    expect(
      localTextsIn('Asia/Colombo', ['2024-02-29', '2024-03-01T08:30:00', '0050-06-01', '2024-03-01T08:30:00Z']),
    ).toEqual(['2024-02-29 00:00', '2024-03-01 08:30', '0050-06-01 00:00', '2024-03-01 14:00']);
  });

  it.each([
    '2024-04-31',
    '2024-02-30',
    '2023-02-29T10:00:00Z',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-01-01T24:00:00Z',
    '2024-01-01T10:60:00Z',
    '2024-01-01T10:00:60Z',
    '2024-01-01T10:00:00+25:00',
    '2024-01-01T10:00:00+05:60',
    '2024-1-01',
    'yesterday',
    '',
  ])('gives no date for %p', (text) => {
    // `Date` can roll such fields over, 2024-02-30 into 1 March, so a result that merely exists
    // proves nothing about the text.
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('hostile values', () => {
  const values = new HostileJson({ seed: 104 }).values(3000);

  it('never break the number readers, the text form or the date reader', () => {
    const failures = unexpectedFailures(values, (value) => {
      for (const n of [lenientInt(value), lenientDecimal(value, 1)]) {
        if (!Number.isFinite(n)) throw new Error(`read ${n}`);
      }
      // Finite is not enough for an integer: past 2^53 - 1, neighbouring whole numbers can merge.
      if (!Number.isSafeInteger(lenientInt(value))) throw new Error('unsafe integer');
      const text = textForm(value);
      // A text is its own text form; only what the text form builds is bounded.
      if (typeof value !== 'string' && text.length > 4097) throw new Error(`text form of ${text.length} characters`);
      const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
      // `undefined` is a proper refusal; a `Date` object holding NaN is not.
      if (date && Number.isNaN(date.getTime())) throw new Error('invalid date');
    });
    expect(failures).toEqual([]);
  });
});
