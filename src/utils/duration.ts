const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Milliseconds as whole hours and left-over whole minutes, e.g. "5小时7分". */
export function durationTransForm(ms: number): string {
  const hours = Math.trunc(ms / HOUR_MS);
  const minutes = Math.trunc((ms - hours * HOUR_MS) / MINUTE_MS);
  return `${hours}小时${minutes}分`;
}
