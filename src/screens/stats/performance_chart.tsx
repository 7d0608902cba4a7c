import { useId } from 'react';
import { formatShortSignedAmount, formatSignedMoney } from '../../ui/number_format';
import type { TrendDay } from './statistics';

/** The chart's own units: a bar is 32 wide and at most 150 high; the whole scales with the card's width. */
const slotWidth = 44;
const barWidth = 32;
const chartHeight = 150;
/** Room above the tallest bar for its amount. */
const labelHeight = 18;

/**
 * The seven days as bars on a common baseline, oldest at the left: green for a
 * day at or above zero, red below, each fading to 60 % towards its foot, the
 * day's name under it and its amount in short form above it ("+850",
 * "−1.2k"). Screen readers read each day's name and signed amount in full.
 */
export function PerformanceChart({ days }: { days: readonly TrendDay[] }) {
  const id = useId();
  const gradient = (tone: string) => `${id}-${tone}`;
  return (
    <div className="performance-chart">
      <svg
        className="performance-chart__bars"
        viewBox={`0 0 ${slotWidth * days.length} ${chartHeight + labelHeight}`}
        aria-hidden
      >
        <defs>
          {['positive', 'negative'].map((tone) => (
            <linearGradient key={tone} id={gradient(tone)} x1="0" y1="0" x2="0" y2="1">
              <stop
                offset="0"
                className={`performance-chart__stop performance-chart__stop--${tone}`}
                stopOpacity={1}
              />
              <stop
                offset="1"
                className={`performance-chart__stop performance-chart__stop--${tone}`}
                stopOpacity={0.6}
              />
            </linearGradient>
          ))}
        </defs>
        {days.map((day, index) => (
          <ChartBar
            // Seven fixed positions, oldest first.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the day.
            key={index}
            index={index}
            value={day.value}
            fraction={day.fraction}
            fill={`url(#${gradient(day.value >= 0 ? 'positive' : 'negative')})`}
          />
        ))}
      </svg>
      {/* The day names under the bars; for screen readers each also says its amount. */}
      <ul className="performance-chart__labels" aria-label="Profit per day">
        {days.map((day, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the day.
          <li key={index}>
            {day.label}
            <span className="performance-chart__amount">: {formatSignedMoney(day.value, 0)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

interface ChartBarProps {
  index: number;
  value: number;
  fraction: number;
  fill: string;
}

function ChartBar({ index, value, fraction, fill }: ChartBarProps) {
  const height = fraction * chartHeight;
  const top = labelHeight + chartHeight - height;
  const tone = value > 0 ? 'positive' : value < 0 ? 'negative' : 'zero';
  return (
    <>
      <rect
        className={`performance-chart__bar performance-chart__bar--${value >= 0 ? 'positive' : 'negative'}`}
        x={index * slotWidth + (slotWidth - barWidth) / 2}
        y={top}
        width={barWidth}
        height={height}
        rx={6}
        fill={fill}
      />
      <text
        className={`performance-chart__value performance-chart__value--${tone}`}
        x={index * slotWidth + slotWidth / 2}
        y={top - 5}
        textAnchor="middle"
      >
        {formatShortSignedAmount(value)}
      </text>
    </>
  );
}
