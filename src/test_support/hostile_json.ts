import { isJsonObject, textForm, type JsonMap } from '@/core/json/json_read';

import { seededRandom } from './seeded_random';

// Seeded generator of JSON values a hostile or broken server could send, as the platform's JSON
// parser would hand them over: numbers beyond the double range (Infinity), beyond the safe
// integers, impossible dates, numeric-looking texts, keys such as "__proto__", very long texts,
// and nesting thousands of levels deep. The same seed gives the same values, so a failure repeats.

const NUMBERS: readonly number[] = [
  0,
  -0,
  1,
  -1,
  7.8,
  -42.9,
  0.5,
  1e21,
  1e300,
  -1e300,
  JSON.parse('1e400') as number,
  JSON.parse('-1e400') as number,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 60),
  Number.MAX_SAFE_INTEGER,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
];

const TEXTS: readonly string[] = [
  '',
  ' ',
  '\t\n',
  'true',
  'TRUE',
  'yes',
  'null',
  '0',
  '-0',
  '12',
  '  12 ',
  '12abc',
  '0x10',
  '1e3',
  '1e400',
  '-1e400',
  '12.5',
  'NaN',
  'Infinity',
  '9'.repeat(400),
  '9'.repeat(20),
  '2024-03-01T08:30:00Z',
  '2024-04-31',
  '2024-02-30',
  '2023-02-29T10:00:00Z',
  '2024-01-01T24:00:00Z',
  '2024-01-01T10:60:00',
  '2024-01-01T10:00:00+25:00',
  '2024-13-01',
  '0000-01-01',
  '+275760-09-13',
  'approved',
  'APPROVED',
  ' approved',
  'in_review',
  '__proto__',
  'constructor',
  'toString',
  'Exception at Foo.bar',
  '\u0000',
  '\ud800',
  '😀',
  'x'.repeat(300),
  'x'.repeat(100_000),
];

const ODD_KEYS: readonly string[] = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', '', ' '];

export interface HostileJsonOptions {
  readonly seed: number;
  /**
   * An example of the reply the reader under test expects. Objects then keep its nesting most of
   * the time, with hostile values at its leaves, and its keys are used more often than odd ones.
   */
  readonly shape?: JsonMap;
}

function keysOf(shape: JsonMap): string[] {
  return Object.entries(shape).flatMap(([key, value]) => [key, ...(isJsonObject(value) ? keysOf(value) : [])]);
}

export class HostileJson {
  private readonly next: () => number;
  private readonly shape: JsonMap | undefined;
  private readonly keys: readonly string[];

  constructor(options: HostileJsonOptions) {
    this.next = seededRandom(options.seed);
    this.shape = options.shape;
    this.keys = options.shape ? keysOf(options.shape) : [];
  }

  /** Any JSON value. */
  value(depth = 0): unknown {
    const roll = this.next();
    if (roll < 0.03) return this.deep();
    if (roll < 0.1) return null;
    if (roll < 0.15) return this.next() < 0.5;
    if (roll < 0.35) return this.number();
    if (roll < 0.65) return this.text();
    if (depth >= 3) return this.text();
    if (roll < 0.8) return this.list(depth + 1);
    return this.object(depth + 1);
  }

  /** A JSON object, the shape most readers are handed. */
  object(depth = 0): JsonMap {
    const count = this.int(6);
    const entries: [string, unknown][] = [];
    for (let i = 0; i < count; i++) entries.push([this.key(), this.value(depth + 1)]);
    // fromEntries, as JSON.parse does, makes "__proto__" a key of its own rather than a prototype.
    return Object.fromEntries(entries) as JsonMap;
  }

  /** `count` objects, shaped like the example reply when there is one. */
  objects(count: number): JsonMap[] {
    return Array.from({ length: count }, () => (this.shape ? this.shaped(this.shape) : this.object()));
  }

  /** An object like `shape`: keys dropped or added at random, nested objects mostly kept, leaves hostile. */
  private shaped(shape: JsonMap): JsonMap {
    const entries: [string, unknown][] = [];
    for (const [key, example] of Object.entries(shape)) {
      const roll = this.next();
      if (roll < 0.15) continue;
      entries.push([key, isJsonObject(example) && roll < 0.85 ? this.shaped(example) : this.value(1)]);
    }
    if (this.next() < 0.3) entries.push([this.key(), this.value(1)]);
    return Object.fromEntries(entries) as JsonMap;
  }

  /** `count` values. */
  values(count: number): unknown[] {
    return Array.from({ length: count }, () => this.value());
  }

  private int(below: number): number {
    return Math.floor(this.next() * below);
  }

  private pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }

  private number(): number {
    return this.next() < 0.6 ? this.pick(NUMBERS) : (this.next() - 0.5) * 10 ** this.int(20);
  }

  private text(): string {
    if (this.next() < 0.8) return this.pick(TEXTS);
    return Array.from({ length: this.int(12) }, () => String.fromCharCode(32 + this.int(95))).join('');
  }

  private key(): string {
    const roll = this.next();
    if (roll < 0.7 && this.keys.length > 0) return this.pick(this.keys);
    if (roll < 0.85) return this.pick(ODD_KEYS);
    return this.text();
  }

  private list(depth: number): unknown[] {
    return Array.from({ length: this.int(5) }, () => this.value(depth));
  }

  /** A list or object nested a few thousand levels, under a key the reader looks at. */
  private deep(): unknown {
    const levels = 2000 + this.int(3000);
    const key = this.keys.length > 0 ? this.pick(this.keys) : 'a';
    let value: unknown = this.pick(TEXTS);
    const asList = this.next() < 0.5;
    for (let i = 0; i < levels; i++) value = asList ? [value] : { [key]: value };
    return value;
  }
}

/**
 * Runs `read` over every input and gives a short description of each one that failed with
 * anything else than `expected` (or that `check` turned down); an empty list when all went well.
 */
export function unexpectedFailures<T>(
  inputs: readonly T[],
  read: (input: T) => void,
  expected?: abstract new (...args: never[]) => Error,
): string[] {
  const found: string[] = [];
  for (const input of inputs) {
    try {
      read(input);
    } catch (failure) {
      if (expected && failure instanceof expected) continue;
      if (found.length < 5) found.push(`${describeFailure(failure)} for ${textForm(input).slice(0, 200)}`);
    }
  }
  return found;
}

function describeFailure(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : textForm(failure);
}
