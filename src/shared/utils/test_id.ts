/** The id of a part inside a view whose own id is `base` ("login.submit" + "spinner"); none without a base. */
export function childTestId(base: string | undefined, part: string): string | undefined {
  return base ? `${base}.${part}` : undefined;
}
