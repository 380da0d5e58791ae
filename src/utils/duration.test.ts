/*
 * Checks durationTransForm against a table of millisecond values, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { durationTransForm } from './duration';

interface Case {
  name: string;
  ms: number;
  text: string;
}

/**
 * Leftover seconds are dropped, not rounded: 59,999 ms gives 0 minutes. Hours don't roll into
 * days, so 90,000,000 ms reads 25 hours.
 */
const cases: Case[] = [
  { name: 'zero', ms: 0, text: '0小时0分' },
  { name: 'under a minute', ms: 59_999, text: '0小时0分' },
  { name: 'an hour and a half', ms: 5_400_000, text: '1小时30分' },
  { name: 'hours and minutes, truncated', ms: 5 * 3_600_000 + 7 * 60_000 + 59_999, text: '5小时7分' },
  { name: 'more than a day', ms: 90_000_000, text: '25小时0分' },
];

describe('durationTransForm', () => {
  it.each(cases)('$name', ({ ms, text }) => {
    expect(durationTransForm(ms)).toBe(text);
  });
});
