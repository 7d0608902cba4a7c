import { formatPercent } from '../../ui/number_format';

const size = 120;
const stroke = 12;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

/** A green arc over `winRate` / 100 of a faint red ring, starting at the top, with the rate in its centre. */
export function WinRateRing({ winRate }: { winRate: number }) {
  const rate = formatPercent(winRate, 1);
  const share = Math.min(1, Math.max(0, winRate / 100));
  return (
    <div className="win-rate-ring" role="img" aria-label={`Win rate ${rate}`}>
      <svg viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          className="win-rate-ring__track"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={stroke}
        />
        <circle
          className="win-rate-ring__arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={stroke}
          strokeDasharray={`${share * circumference} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className="win-rate-ring__centre" aria-hidden>
        <span className="win-rate-ring__rate">{rate}</span>
        <span className="win-rate-ring__word">Win Rate</span>
      </span>
    </div>
  );
}
