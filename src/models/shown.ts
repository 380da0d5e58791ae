/** What a client card shows for a figure the router did not send. */
export const MISSING = '--';

export const shown = (v: string | undefined): string => v ?? MISSING;
