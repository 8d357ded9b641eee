/*
 * Checks the chat's time text and unread badge at the edges where padding, absence or the cap
 * changes the result.
 */
import { describe, expect, it } from '@jest/globals';

import { formatChatTimestamp, unreadBadgeText } from './chat_time';

describe('formatChatTimestamp', () => {
  it('writes the local date and time with zeros, and nothing for no time', () => {
    // Months count from 0, so 2 is March; the date is built and read in local time, so the
    // device's zone does not change the text.
    expect(formatChatTimestamp(new Date(2025, 2, 5, 9, 7))).toBe('2025-03-05 09:07');
    expect(formatChatTimestamp(undefined)).toBe('');
  });

  it('pads a year below 1000 to four digits', () => {
    const early = new Date(2025, 0, 1, 0, 0);
    early.setFullYear(987);
    expect(formatChatTimestamp(early)).toBe('0987-01-01 00:00');
  });
});

describe('unreadBadgeText', () => {
  it.each([
    [0, undefined],
    [99, '99'],
    [100, '99+'],
  ])('shows %d as %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
