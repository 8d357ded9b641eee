/**
 * What an action answers when it is refused because another runs (a save, a post, an upload):
 * nothing was done and there is nothing to tell. A view's disabled button comes one draw late,
 * so the controller is where a second tap stops.
 */
export const REFUSED = { refused: true } as const;
export type Refused = typeof REFUSED;

export function isRefused(outcome: unknown): outcome is Refused {
  return outcome === REFUSED;
}
