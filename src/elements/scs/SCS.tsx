import { memo } from 'react';
import { formatDouble } from '../../core/json';

export interface SCSProps {
  value: number;
  unit: string;
  title: string;
  min: number;
  max: number;
  /** Side of the square ring, in pixels. */
  size: number;
}

const TRACK_WIDTH = 5;
const ARC_WIDTH = 20;

/** A font size, at most `largest`, at which the text fits on one line of the given width. */
function fitted(text: string, width: number, largest: number): number {
  return Math.max(9, Math.min(largest, width / (Math.max(text.length, 1) * 0.6)));
}

/**
 * A read-only ring gauge: a thin amber track and an orange arc that starts at the bottom and runs
 * clockwise, the full circle being the full scale; the value and unit in the middle, the title under.
 * Kept name of the circular gauge; see docs/glossary.md.
 */
export const SCS = memo(function SCS({ value, unit, title, min, max, size }: SCSProps) {
  const side = Math.max(size, ARC_WIDTH * 2 + 2);
  const radius = (side - ARC_WIDTH) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = max > min ? (value - min) / (max - min) : 0;
  const centre = side / 2;
  const reading = `${formatDouble(value)} ${unit}`;
  const inner = side - 2 * ARC_WIDTH - 8;
  return (
    <div style={{ position: 'relative', width: side, height: side, flexShrink: 0 }}>
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        role="meter"
        aria-valuenow={value}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-label={title}
        style={{ display: 'block' }}
      >
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke="#FFC107" strokeWidth={TRACK_WIDTH} />
        <circle
          data-testid="gauge-arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke="#FF9900"
          strokeWidth={ARC_WIDTH}
          strokeDasharray={`${fraction * circumference} ${circumference}`}
          transform={`rotate(90 ${centre} ${centre})`}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: ARC_WIDTH,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <div data-testid="gauge-value" style={{ fontSize: fitted(reading, inner, 25), fontWeight: 600, lineHeight: 1.15, whiteSpace: 'nowrap' }}>
          {reading}
        </div>
        <div style={{ fontSize: fitted(title, inner, 15), fontWeight: 600, lineHeight: 1.2, maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {title}
        </div>
      </div>
    </div>
  );
});
