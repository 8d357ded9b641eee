const two = (value: number) => String(value).padStart(2, '0');

/** "2025-03-05 09:07" in the device's time zone, 24-hour clock; an empty text for no time. */
export function formatChatTimestamp(time: Date | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${year}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The unread badge: the count, "99+" from 100 upwards; nothing for none. */
export function unreadBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}
