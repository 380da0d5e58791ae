// The one module that loads uPlot; the history page imports it lazily, so the app's first download
// carries no chart code.
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { ChartData } from './controller';

export interface ChartLine {
  label: string;
  color: string;
}

export interface ChartProps {
  data: ChartData;
  lines: readonly ChartLine[];
  /** The y axis's label, with its unit ("使用率(%)"). */
  axis: string;
  /** A fixed y range (percentages); otherwise it follows the figures from 0. */
  max?: number;
  height?: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Clock times in 24-hour form; seconds once the window is short enough to need them. */
function timeLabels(splits: number[], space: number): string[] {
  const step = splits.length > 1 ? splits[1]! - splits[0]! : space;
  return splits.map((s) => {
    const d = new Date(s * 1000);
    const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
    return step < 60 ? `${hm}:${pad(d.getSeconds())}` : hm;
  });
}

/** The theme's colours and font as the page has them now. */
function themeOf(el: HTMLElement) {
  const css = getComputedStyle(el);
  const v = (name: string) => css.getPropertyValue(name).trim();
  return {
    text: v('--app-on-surface-variant') || css.color,
    grid: `rgba(${v('--app-outline-variant-rgb') || '128, 128, 128'}, 0.6)`,
    font: `12px ${css.fontFamily}`,
    labelFont: `12px ${css.fontFamily}`,
  };
}

// A canvas takes no CSS variables: a colour given as one is read when the chart is made.
function resolve(el: HTMLElement, color: string): string {
  const m = /^var\((--[\w-]+)\)$/.exec(color);
  return m ? getComputedStyle(el).getPropertyValue(m[1]!).trim() || 'gray' : color;
}

function options(el: HTMLElement, props: ChartProps, width: number): uPlot.Options {
  const theme = themeOf(el);
  const axis = { stroke: theme.text, font: theme.font, labelFont: theme.labelFont, grid: { stroke: theme.grid } };
  return {
    width,
    height: props.height ?? 160,
    legend: { show: false },
    cursor: { drag: { x: false, y: false } },
    scales: {
      // uPlot widens a lone sample to a whole day, whose ticks all read "00:00": a minute around it instead.
      x: {
        time: true,
        range: (u, min, max) => {
          const times = u.data[0];
          return times.length === 1 ? [times[0]! - 30, times[0]! + 30] : [min, max];
        },
      },
      y: { range: (_u, _min, max) => [0, props.max ?? Math.max(1, Math.ceil(max * 1.2))] },
    },
    series: [
      { label: '时间' },
      ...props.lines.map((l) => ({
        label: l.label,
        stroke: resolve(el, l.color),
        width: 2,
        spanGaps: false,
        points: { size: 4 },
      })),
    ],
    axes: [
      {
        ...axis,
        label: '时间',
        labelSize: 16,
        labelGap: 0,
        size: 28,
        ticks: { stroke: theme.grid, size: 4 },
        values: (_u, splits, _i, space) => timeLabels(splits, space),
      },
      {
        ...axis,
        label: props.axis,
        labelSize: 16,
        labelGap: 0,
        size: 46,
        ticks: { stroke: theme.grid, size: 4 },
        values: (_u, splits) => splits.map((v) => String(Number(v.toFixed(2)))),
      },
    ],
  };
}

const aligned = (d: ChartData): uPlot.AlignedData => [d.times, ...d.columns] as uPlot.AlignedData;

/** A line chart that follows its container's width and the app's theme. */
export default function Chart(props: ChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Made once per mount; remade when the theme flips, since uPlot keeps its colours.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const make = () => {
      plot.current?.destroy();
      plot.current = new uPlot(options(el, latest.current, el.clientWidth), aligned(latest.current.data), el);
    };
    make();
    const root = document.documentElement;
    let dark = root.classList.contains('ion-palette-dark');
    const theme = new MutationObserver(() => {
      if (dark === root.classList.contains('ion-palette-dark')) return;
      dark = !dark;
      make();
    });
    theme.observe(root, { attributes: true, attributeFilter: ['class'] });
    const resize = new ResizeObserver(() => {
      const u = plot.current;
      if (u && el.clientWidth > 0 && u.width !== el.clientWidth) u.setSize({ width: el.clientWidth, height: u.height });
    });
    resize.observe(el);
    return () => {
      resize.disconnect();
      theme.disconnect();
      plot.current?.destroy();
      plot.current = null;
    };
  }, []);

  useEffect(() => {
    plot.current?.setData(aligned(props.data));
  }, [props.data]);

  return <div ref={box} className="history-chart" data-testid="history-chart" />;
}
