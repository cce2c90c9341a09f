import { memo, useLayoutEffect, useRef } from 'react';
import { fitted } from './fitted';
import type { GaugeFace } from './GaugeFace';

export interface SCSProps {
  /** Where the gauge's value is shown; it writes the ring's arc and reading. */
  gauge: GaugeFace;
  unit: string;
  title: string;
  min: number;
  max: number;
  /** Side of the square ring, in pixels. */
  size: number;
}

const TRACK_WIDTH = 5;
const ARC_WIDTH = 20;

/**
 * A read-only ring gauge: a thin amber track and an orange arc that starts at the bottom and runs
 * clockwise, the full circle being the full scale; the value and unit in the middle, the title under.
 * Kept name of the circular gauge; see docs/glossary.md.
 */
export const SCS = memo(function SCS({ gauge, unit, title, min, max, size }: SCSProps) {
  const side = Math.max(size, ARC_WIDTH * 2 + 2);
  const radius = (side - ARC_WIDTH) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = side / 2;
  const inner = side - 2 * ARC_WIDTH - 8;
  const meter = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const reading = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    gauge.attach({ meter: meter.current!, arc: arc.current!, reading: reading.current! }, { unit, min, max, circumference, inner });
  }, [gauge, unit, min, max, circumference, inner]);
  return (
    <div style={{ position: 'relative', width: side, height: side, flexShrink: 0 }}>
      <svg
        ref={meter}
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        role="meter"
        tabIndex={0}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-label={title}
        style={{ display: 'block' }}
      >
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke="#FFC107" strokeWidth={TRACK_WIDTH} />
        <circle
          ref={arc}
          data-testid="gauge-arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke="#FF9900"
          strokeWidth={ARC_WIDTH}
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
        <div ref={reading} data-testid="gauge-value" style={{ fontWeight: 600, lineHeight: 1.15, whiteSpace: 'nowrap' }} />
        <div style={{ fontSize: fitted(title, inner, 15), fontWeight: 600, lineHeight: 1.2, maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {title}
        </div>
      </div>
    </div>
  );
});
