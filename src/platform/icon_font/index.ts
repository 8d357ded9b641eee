/** On Android the icon font is loaded by the icons themselves; there is no page text it could hold back. */
export function preloadIconFont(): void {}
