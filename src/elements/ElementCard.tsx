import { useTheme } from '@mui/material';
import type { CSSProperties, ReactNode, Ref } from 'react';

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
  /** The card's own element, for an element that writes its live values there. */
  cardRef?: Ref<HTMLDivElement>;
}

/** The card frame of a display element: its size, a thin coloured border with rounded corners, on the theme's paper. */
export function ElementCard({ size, colour, testId, style, data, children, cardRef }: ElementCardProps) {
  const theme = useTheme();
  return (
    <div
      ref={cardRef}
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
