const UNITS = ['B', 'K', 'M', 'G'];

/**
 * A byte count as text: "0KB" for nothing, else divided by 1024 while above 1024, two decimals
 * (ties round up) and the unit letter; beyond gigabytes the empty text.
 */
export function renderSize(value: number): string {
  if (value === 0) return '0KB';
  let index = 0;
  while (value > 1024) {
    value /= 1024;
    index++;
  }
  const unit = UNITS[index];
  return unit === undefined ? '' : `${value.toFixed(2)}${unit}`;
}
