import { useTheme } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

/** Border colours of the display cards. */
export const CARD_GREEN = '#4CAF50';
export const CARD_BLUE = '#2195F3';

export interface ElementCardProps {
  size: { readonly width: number; readonly height: number };
  /** The colour of the thin border. */
  colour: string;
  testId: string;
  /** What the element adds to the frame (padding, overflow). */
  style?: CSSProperties;
  /** Data attributes the element's tests read, e.g. `{ 'data-samples': 12 }`. */
  data?: Readonly<Record<`data-${string}`, string | number>>;
  children: ReactNode;
}

/** The card frame of a display element: its size, a thin coloured border with rounded corners, on the theme's paper. */
export function ElementCard({ size, colour, testId, style, data, children }: ElementCardProps) {
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        position: 'relative',
        width: size.width,
        height: size.height,
        boxSizing: 'border-box',
        border: `1px solid ${colour}`,
        borderRadius: 8,
        background: theme.palette.background.paper,
        color: theme.palette.text.primary,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
