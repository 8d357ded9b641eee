import type { CurrentUser } from '@/core/session/auth_session';

/** The first character as the reader sees it: a whole code point, never half of one. */
function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

/**
 * The avatar's letters for a signed-in user: the first letters of the first two words of the
 * display name, or of the only word; "?" without a user or a name.
 */
export function profileInitials(user: CurrentUser | undefined): string {
  const name = user?.displayName.trim() ?? '';
  if (name === '') return '?';
  const words = name.split(/\s+/).filter((word) => word !== '');
  const letters = words.length < 2 ? [firstCharacter(name)] : [firstCharacter(words[0]), firstCharacter(words[1])];
  return letters.map((letter) => letter.toUpperCase()).join('');
}
