import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

interface Props {
  /** Builds the chart's options for a width; called again when the data changes. */
  options: (width: number) => uPlot.Options;
  data: uPlot.AlignedData;
  height?: number;
}

/**
 * A uPlot chart that follows its container's width. The canvas is hidden from screen readers:
 * every chart here stands beside a table with the same figures.
 */
export function Chart({ options, data, height = 240 }: Props) {
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const width = () => Math.max(240, Math.floor(element.clientWidth));
    const plot = new uPlot({ ...options(width()), height }, data, element);
    const observer = new ResizeObserver(() => plot.setSize({ width: width(), height }));
    observer.observe(element);
    return () => {
      observer.disconnect();
      plot.destroy();
    };
  }, [options, data, height]);

  return <div className="chart" ref={holder} aria-hidden="true" />;
}

/** The series colours, readable on the console's light background. */
export const COLOURS = [
  '#1f5fbf',
  '#c2410c',
  '#15803d',
  '#7e22ce',
  '#b91c1c',
  '#0e7490',
  '#a16207',
  '#be185d',
  '#4d7c0f',
  '#334155',
];
