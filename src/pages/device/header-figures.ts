// The header's figures as the user sees them: gauge colours and fills, and the traffic rates.

export type GaugeColor = 'green' | 'orange' | 'red';

export interface Gauge {
  value: number;
  color: GaugeColor;
  /** Share of the bar that is filled, 0 to 1. */
  fill: number;
}

/** Below 50 green, from 50 below `limit` orange, from `limit` red; the bar fills x/100, never beyond full. */
export function gauge(value: number, limit: number): Gauge {
  const color: GaugeColor = value < 50 ? 'green' : value < limit ? 'orange' : 'red';
  return { value, color, fill: Math.min(1, Math.max(0, value / 100)) };
}

/** The shown rate of one traffic figure; the router's figure is divided by 5, then shown per thousand. */
export function rateText(figure: number | undefined): string {
  const v = (figure ?? 0) / 5;
  if (v <= 0) return '0';
  if (v <= 1000) return '1';
  return String(Math.trunc(v / 1000));
}

/** A traffic figure as the header's rate arithmetic reads it, in KB/s before rounding. */
export function rateKbps(figure: number | undefined): number {
  return Math.max(0, (figure ?? 0) / 5) / 1000;
}
