// A closed vocabulary that travels as text: one declaration gives the members in order, the wire
// value of each, the reader that tries them in that order, the labels views show and the text form
// used in diagnostics ("ListingStatus.pendingReview").

/** A member's wire value, or its wire value with the label views show for it. */
export type WireMemberDeclaration = string | { readonly wire: string; readonly label: string };

export interface WireEnumOptions<M extends string> {
  /** What a missing, empty or unknown text reads as; without one, `parse` gives undefined. */
  readonly fallback?: M;
  /** Compare the lower-cased text with the wire values (the server writes some in any case). */
  readonly lowerCase?: boolean;
}

interface WireEnumOperations<M extends string, P> {
  /** The enumeration's name, as its text form writes it. */
  readonly enumName: string;
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member's wire value, exactly what the server sends and what the app sends back. */
  wireValue(member: M): string;
  /** The label declared for the member; its wire value when none was declared. */
  label(member: M): string;
  /** "EnumName.member". */
  textOf(member: M): string;
  /** The first member (in declaration order) whose wire value equals the text; never fails. */
  tryParse(text: unknown): M | undefined;
  /** `tryParse`, with the fallback for no match. */
  parse(text: unknown): P;
}

export type WireEnum<M extends string, P = M> = { readonly [K in M]: K } & WireEnumOperations<M, P>;

/** The member type of a vocabulary: `type ListingStatus = MemberOf<typeof ListingStatus>`. */
export type MemberOf<E> = E extends WireEnum<infer M, unknown> ? M : never;

const RESERVED = new Set(['enumName', 'values', 'wireValue', 'label', 'textOf', 'tryParse', 'parse']);

export function wireEnum<const D extends Record<string, WireMemberDeclaration>>(
  enumName: string,
  declaration: D,
): WireEnum<Extract<keyof D, string>, Extract<keyof D, string> | undefined>;
export function wireEnum<const D extends Record<string, WireMemberDeclaration>>(
  enumName: string,
  declaration: D,
  options: WireEnumOptions<Extract<keyof D, string>> & { readonly fallback: Extract<keyof D, string> },
): WireEnum<Extract<keyof D, string>>;
export function wireEnum<const D extends Record<string, WireMemberDeclaration>>(
  enumName: string,
  declaration: D,
  options: WireEnumOptions<Extract<keyof D, string>>,
): WireEnum<Extract<keyof D, string>, Extract<keyof D, string> | undefined>;
export function wireEnum(
  enumName: string,
  declaration: Record<string, WireMemberDeclaration>,
  options: WireEnumOptions<string> = {},
): WireEnum<string, string | undefined> {
  const values = Object.keys(declaration);
  const wires = new Map<string, string>();
  const labels = new Map<string, string>();
  // A Map, not an object: a wire text such as "__proto__" or "constructor" must match nothing.
  const byWire = new Map<string, string>();
  for (const member of values) {
    if (RESERVED.has(member)) throw new Error(`${enumName}.${member} would hide an operation.`);
    const entry = declaration[member]!;
    const wire = typeof entry === 'string' ? entry : entry.wire;
    wires.set(member, wire);
    labels.set(member, typeof entry === 'string' ? wire : entry.label);
    const key = options.lowerCase ? wire.toLowerCase() : wire;
    if (!byWire.has(key)) byWire.set(key, member);
  }
  if (options.fallback !== undefined && !wires.has(options.fallback)) {
    throw new Error(`${enumName} has no member ${options.fallback}.`);
  }

  const tryParse = (text: unknown): string | undefined => {
    if (typeof text !== 'string' || text === '') return undefined;
    return byWire.get(options.lowerCase ? text.toLowerCase() : text);
  };
  const operations: WireEnumOperations<string, string | undefined> = {
    enumName,
    values,
    wireValue: (member) => wires.get(member) ?? '',
    label: (member) => labels.get(member) ?? '',
    textOf: (member) => `${enumName}.${member}`,
    tryParse,
    parse: (text) => tryParse(text) ?? options.fallback,
  };
  const members = Object.fromEntries(values.map((member) => [member, member]));
  return Object.freeze({ ...members, ...operations }) as WireEnum<string, string | undefined>;
}
