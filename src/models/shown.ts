import type { BodyRow } from './types';

/** What a client card shows for a figure the router did not send. */
export const MISSING = '--';

export const shown = (v: string | undefined): string => v ?? MISSING;

/** A fact row that only shows its value; `empty` stands for a figure that is not there. */
export const plainRow = (label: string, value: string | undefined, empty = ''): BodyRow => ({
  label,
  value: value ?? empty,
  tone: 'muted',
  showArrow: false,
});
