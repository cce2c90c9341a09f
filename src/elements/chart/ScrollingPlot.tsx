/*
 * Shows a plot of view width inside a scroller whose content is as wide as the whole history. Each
 * render passes its layout to a `StreamingPlot`, while scroll events report the position to it.
 * The drawing library loads separately, and once it is there a surface is attached to that same
 * plot object.
 */
import { Box, useTheme } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { loadUPlot } from './loadUPlot';
import { TOOLTIP_MAX_WIDTH } from './plotTouch';
import { StreamingPlot, type PlotLayout } from './StreamingPlot';
import { UPlotSurface } from './UPlotSurface';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

const TOOLTIP_STYLE: CSSProperties = {
  position: 'absolute',
  display: 'none',
  padding: '8px 16px',
  boxSizing: 'content-box',
  borderRadius: 6,
  background: 'rgba(0, 0, 0, 0.8)',
  font: 'bold 12px sans-serif',
  textAlign: 'center',
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
  pointerEvents: 'none',
  zIndex: 1,
  width: 'max-content',
  maxWidth: TOOLTIP_MAX_WIDTH,
};

/** Whether the page can draw on a canvas (a test DOM cannot). */
const canDraw = () => document.createElement('canvas').getContext('2d') !== null;

/**
 * A plot that scrolls sideways over a history wider than itself; its state lives in a `StreamingPlot`
 * (the owner's, when it updates the plot between renders).
 */
export function ScrollingPlot({ shape, contentWidth, viewWidth, height, plot: given }: PlotLayout & { plot?: StreamingPlot }) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const inSight = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const tooltip = useRef<HTMLDivElement>(null);
  // Decided at mount: an owner that passes a plot must go on passing one, since no own plot exists
  // to fall back on.
  const [own] = useState(() => (given ? undefined : new StreamingPlot()));
  const plot = given ?? own!;

  const grid = theme.palette.divider;
  const text = theme.palette.text.secondary;
  const frame = theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.7)' : '#000';

  useEffect(() => {
    let surface: UPlotSurface | undefined;
    let cancelled = false;
    void loadUPlot().then((library) => {
      // Loading may finish after an unmount or a theme change, when this surface is no longer
      // wanted or its elements are gone.
      if (cancelled || !host.current || !tooltip.current || !scroller.current || !content.current || !inSight.current || !canDraw()) return;
      surface = new UPlotSurface(library, host.current, tooltip.current, { grid, text, frame });
      plot.attach(surface, scroller.current, { content: content.current, view: [scroller.current, inSight.current] });
    });
    // Detaching comes before destroying, so the plot cannot draw on a dead surface. A change of
    // theme colours also passes through here and builds a new surface.
    return () => {
      cancelled = true;
      plot.detach();
      surface?.destroy();
    };
  }, [plot, grid, text, frame]);

  // Without a dependency list this runs after every render, before the browser paints. The first
  // layout thus arrives before any surface; attaching later draws it.
  useLayoutEffect(() => plot.update({ shape, contentWidth, viewWidth, height }));

  // The sticky inner box stays in sight while the wide content scrolls beneath it, so the drawing
  // needs just the view's width, however long the history.
  return (
    <Box
      ref={scroller}
      data-testid="chart-plot"
      onScroll={(event) => plot.scrolled(event.currentTarget.scrollLeft)}
      sx={{
        width: viewWidth,
        overflowX: 'scroll',
        overflowY: 'hidden',
        scrollbarWidth: 'thin',
        scrollbarColor: `${theme.palette.text.disabled} transparent`,
        '&::-webkit-scrollbar': { height: 6 },
        '&::-webkit-scrollbar-thumb': { bgcolor: 'text.disabled', borderRadius: 3 },
      }}
    >
      <div ref={content} style={{ width: contentWidth, height }}>
        <div ref={inSight} style={{ position: 'sticky', left: 0, width: viewWidth, height }}>
          <div ref={host} role="img" aria-label={t.element_chart} />
          <div ref={tooltip} data-testid="chart-tooltip" style={TOOLTIP_STYLE} />
        </div>
      </div>
    </Box>
  );
}
