/*
 * Runs a table of byte counts through renderSize and compares each result with the exact text
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { renderSize } from './size';

interface Case {
  name: string;
  bytes: number;
  text: string;
}

/**
 * 1152 / 1024 is exactly 1.125 in binary, so it is a true tie for toFixed; 1024 ** 4 + 1 takes
 * four divisions, one past the last unit.
 */
const cases: Case[] = [
  { name: 'nothing', bytes: 0, text: '0KB' },
  { name: 'one byte', bytes: 1, text: '1.00B' },
  { name: '1024 stays in bytes', bytes: 1024, text: '1024.00B' },
  { name: 'just above 1024', bytes: 1025, text: '1.00K' },
  { name: 'a tie rounds up', bytes: 1152, text: '1.13K' },
  { name: 'one and a half K', bytes: 1536, text: '1.50K' },
  { name: 'two K', bytes: 2048, text: '2.00K' },
  { name: '1024 K stays in K', bytes: 1048576, text: '1024.00K' },
  { name: 'megabytes', bytes: 123456789, text: '117.74M' },
  { name: 'gigabytes', bytes: 5e9, text: '4.66G' },
  { name: '1024 G stays in G', bytes: 1024 ** 4, text: '1024.00G' },
  { name: 'beyond the last unit', bytes: 1024 ** 4 + 1, text: '' },
];

describe('renderSize', () => {
  // Vitest fills $name from the case, so a failure names its row.
  it.each(cases)('$name', ({ bytes, text }) => {
    expect(renderSize(bytes)).toBe(text);
  });
});
