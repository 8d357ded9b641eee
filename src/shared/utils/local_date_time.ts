const two = (value: number) => String(value).padStart(2, '0');

/** A time in local time as "2024-09-02 14:05"; `whenNone` when there is no time. Never fails. */
export function localDateTimeText(time: Date | undefined, whenNone: string): string {
  if (!time || Number.isNaN(time.getTime())) return whenNone;
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${year}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}
