// Shared by the wallet's value types: how pages compare and how a label of a wire word is read.

export function sameDate(a: Date | undefined, b: Date | undefined): boolean {
  return a?.getTime() === b?.getTime();
}

export function samePage<T extends { equals(other: unknown): boolean }>(
  a: { items: readonly T[]; total: number; page: number; limit: number },
  b: { items: readonly T[]; total: number; page: number; limit: number },
): boolean {
  return (
    a.total === b.total &&
    a.page === b.page &&
    a.limit === b.limit &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item.equals(b.items[i]))
  );
}

/** A known word (any letter case) by the table; another is shown as it came with "_" as blanks. */
export function labelOf(table: Readonly<Record<string, string>>, text: string): string {
  const key = text.toLowerCase();
  // Own keys only: "constructor" is no label.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : text.replaceAll('_', ' ');
}
