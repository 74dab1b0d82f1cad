import type { CSSProperties } from 'react';
import type { SimulationModel } from '../../model/SimulationModel';
import { chartBars, chartLabel } from './chart';

// Lengths in em, so that the chart grows with the text; widths in %, so that it fits the
// screen. Each estimate takes a line of text and a bar beneath it; on a screen too narrow for
// both texts on one line (large text), the amount takes a second line (simulation.css).
const LINE_EM = 1.25;
const BAR_EM = 0.875;
const GAP_EM = 0.625;
const ROW_EM = LINE_EM + BAR_EM + GAP_EM;
// A bar of 0 kWh still shows where it stands.
const MIN_BAR = 0.01;

/** The stored estimates of the contract as bars of kWh, the amount on each bar's line. */
export function HistoryChart({ history }: { history: readonly SimulationModel[] }) {
  const bars = chartBars(history);
  if (bars.length === 0) return null;
  return (
    <svg
      className="simulation-chart"
      role="img"
      aria-label={chartLabel(history)}
      width="100%"
      height={`${bars.length * ROW_EM}em`}
      style={{ '--bars': String(bars.length) } as CSSProperties}
      focusable="false"
    >
      {bars.map((bar, n) => {
        const top = n * ROW_EM;
        return (
          <g key={bar.key} style={{ '--n': String(n) } as CSSProperties}>
            <text x="0" y={`${top + LINE_EM - 0.3}em`} className="simulation-chart__kwh">
              {bar.kwhText}
            </text>
            <text
              x="100%"
              y={`${top + LINE_EM - 0.3}em`}
              textAnchor="end"
              className="simulation-chart__amount"
            >
              {bar.amountText}
            </text>
            <rect
              x="0"
              y={`${top + LINE_EM}em`}
              width={`${Math.max(bar.share, MIN_BAR) * 100}%`}
              height={`${BAR_EM}em`}
              rx="0.25em"
              className="simulation-chart__bar"
            />
          </g>
        );
      })}
    </svg>
  );
}
