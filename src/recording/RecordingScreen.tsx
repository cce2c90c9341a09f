/*
 * Shows one recording as a plot with a header and a legend, and lets the user move, pause, compare
 * and export it. The shared state sits in one `RecordingView`: its notices re-render the React
 * parts, while an animation-frame loop redraws the `RecordingSurface` outside React. That loop
 * also measures where the data area begins, and the pointer and wheel listeners subtract this
 * before handing positions to the view's gestures. Leaving the screen stops the loop and the
 * listeners before the view is disposed.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import IosShareIcon from '@mui/icons-material/IosShare';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, Checkbox, IconButton, ListItemText, Menu, MenuItem, Select, ToggleButton, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { RecordedPort, Recorder } from '../core/Recorder';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { clockText, type RecordingInfo } from '../storage/RecordingStore';
import { useRoute } from '../ui/RouteContext';
import { useObservable } from '../ui/useObservable';
import { exportRecording } from './exportRecording';
import { shownStats, textAt, valueAt } from './plotData';
import { RecordingSurface, type SurfaceColours } from './RecordingSurface';
import { RecordingView } from './RecordingView';

/** Legend rows drawn at most; the rest are reached through X-Y's choices and the CSV. */
const LEGEND_MOST = 200;
/**
 * Size in px given to checkboxes, menu items and legend rows so that a finger can hit them.
 */
const TOUCH = 44;

/**
 * A missing or non-finite value becomes a dash, so a port without a reading at the cursor still
 * has something in its place.
 */
function numberText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '–';
  const magnitude = Math.abs(value);
  // Very large and very small values use exponents, as rounding to three decimals would turn
  // 0.0004 into 0; it shows as 4.000e-4, while 1234.56789 shows as 1234.568. Zero is excepted and
  // stays 0.
  return magnitude !== 0 && (magnitude >= 1e6 || magnitude < 1e-3) ? value.toExponential(3) : String(Math.round(value * 1000) / 1000);
}

/**
 * Kept on one line, so that a narrow legend wraps between statistics and not between a label and
 * its number.
 */
function Stat({ label, value }: { label: string; value: number | undefined }) {
  return (
    <Box component="span" sx={{ mr: 1, whiteSpace: 'nowrap' }}>
      {label} {numberText(value)}
    </Box>
  );
}

function LegendRow({ view, port, t }: { view: RecordingView; port: RecordedPort; t: AppMessages }) {
  const shown = view.isShown(port);
  // Worked out again at each render for the range on show, so zooming or panning changes the
  // numbers. A hidden port skips the work and shows no statistics.
  const stats = shown ? shownStats(port.values, view.viewport.from, view.viewport.to) : undefined;
  const cursor = view.cursorTime;
  return (
    <Box data-testid="legend-row" sx={{ display: 'flex', alignItems: 'flex-start', borderBottom: 1, borderColor: 'divider', py: 0.25 }}>
      <Checkbox
        checked={shown}
        onChange={() => view.toggle(port)}
        slotProps={{ input: { 'aria-label': port.name } }}
        sx={{ width: TOUCH, height: TOUCH, color: view.colourOf(port), '&.Mui-checked': { color: view.colourOf(port) } }}
      />
      <Box sx={{ minWidth: 0, flex: 1, pt: 0.5 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, flex: 1 }} title={port.name}>
            {port.name}
          </Typography>
          {cursor !== undefined && (
            <Typography data-testid="cursor-value" sx={{ fontSize: 14, fontVariantNumeric: 'tabular-nums' }}>
              {numberText(valueAt(port.values, cursor))}
            </Typography>
          )}
        </Box>
        {stats && (
          <Typography data-testid="range-stats" component="div" sx={{ fontSize: 12, color: 'text.secondary', display: 'flex', flexWrap: 'wrap' }}>
            <Stat label={t.recording_min} value={stats.min} />
            <Stat label={t.recording_max} value={stats.max} />
            <Stat label={t.recording_mean} value={stats.mean} />
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** A port's texts: the one it had at the cursor, or at the end of the shown range. */
function TextRow({ view, port }: { view: RecordingView; port: RecordedPort }) {
  // With `??` a cursor at 0 ms still counts as a cursor; only a missing one falls back to the
  // right edge of the range.
  const text = textAt(port.events, view.cursorTime ?? view.viewport.to);
  return (
    <Box data-testid="text-row" sx={{ display: 'flex', gap: 1, alignItems: 'baseline', minHeight: TOUCH, borderBottom: 1, borderColor: 'divider', pl: 1.5 }}>
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, flexShrink: 0, maxWidth: '50%' }} title={port.name}>
        {port.name}
      </Typography>
      <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary', minWidth: 0 }} title={text}>
        {text ?? '–'}
      </Typography>
    </Box>
  );
}

function XyChoice({ view, t }: { view: RecordingView; t: AppMessages }) {
  // Without a pair of ports there is nothing to choose between, so no selectors are drawn.
  const pair = view.xy;
  if (!pair) return null;
  const ports = view.ports;
  // The selector works with port ids, since its option values are ids; `Number` brings the chosen
  // value back to a number before the lookup. The `!` holds because the options are cut from the
  // same `ports` array.
  const choose = (label: string, value: RecordedPort, pick: (port: RecordedPort) => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: TOUCH }}>
      <Typography sx={{ fontSize: 14, width: 56 }}>{label}</Typography>
      <Select
        size="small"
        value={value.id}
        onChange={(event) => pick(ports.find((port) => port.id === Number(event.target.value))!)}
        inputProps={{ 'aria-label': label }}
        sx={{ flex: 1, minWidth: 0, minHeight: 40 }}
      >
        {ports.slice(0, LEGEND_MOST).map((port) => (
          <MenuItem key={port.id} value={port.id} sx={{ minHeight: TOUCH }}>
            {port.name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
  // Each selector replaces one axis and passes the other port back unchanged, as `setXyPorts`
  // takes both at once.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, py: 1 }}>
      {choose(t.recording_x_axis, pair[0], (port) => view.setXyPorts(port, pair[1]))}
      {choose(t.recording_y_axis, pair[1], (port) => view.setXyPorts(pair[0], port))}
    </Box>
  );
}

/**
 * `surface` is a function because the surface is created in an effect after the first render and
 * is replaced when the colours change; calling it at the moment of export gets the current one.
 */
function ExportMenu({ view, info, surface, t }: { view: RecordingView; info: RecordingInfo; surface: () => RecordingSurface | undefined; t: AppMessages }) {
  // Holds both facts about the menu: the button it hangs from, and, by being non-null, that it is
  // open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const run = (how: 'csv' | 'shown' | 'png' | 'share') => {
    // The menu closes first and the export then runs on unawaited, so a slow export does not keep
    // the menu open.
    setAnchor(null);
    void exportRecording(view, info, how, surface(), t);
  };
  return (
    <>
      <IconButton aria-label={t.recording_export} onClick={(event) => setAnchor(event.currentTarget)}>
        <IosShareIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: TOUCH }} onClick={() => run('csv')}>
          <ListItemText>{t.recording_export_csv}</ListItemText>
        </MenuItem>
        <MenuItem sx={{ minHeight: TOUCH }} onClick={() => run('shown')}>
          <ListItemText>{t.recording_export_shown_csv}</ListItemText>
        </MenuItem>
        <MenuItem sx={{ minHeight: TOUCH }} onClick={() => run('png')}>
          <ListItemText>{t.recording_export_png}</ListItemText>
        </MenuItem>
        <MenuItem sx={{ minHeight: TOUCH }} onClick={() => run('share')}>
          <ListItemText>{t.recording_share_csv}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Returns a new object on each render, so callers must compare the colours by content and not by
 * reference.
 */
function useSurfaceColours(): SurfaceColours {
  const theme = useTheme();
  return {
    grid: theme.palette.divider,
    text: theme.palette.text.secondary,
    background: theme.palette.background.default,
    cursor: theme.palette.text.primary,
  };
}

/**
 * One recording as a plot: its ports over time (following the newest readings while live), zoomed
 * and panned by touch, mouse and wheel, with a legend of values at the cursor and of the shown
 * range; or one port against another. Exports as CSV or PNG.
 */
export function RecordingScreen({ recorder, info, live }: { recorder: Recorder; info: RecordingInfo; live: boolean }) {
  const t = useAppLocalizations();
  const { close } = useRoute();
  // The initialiser runs once per mount, so zoom, cursor and port choices survive re-renders. It
  // also means that a later change of the `recorder` or `live` prop builds no new view.
  const [view] = useState(() => new RecordingView(recorder, live));
  const host = useRef<HTMLDivElement | null>(null);
  // A ref and not state: replacing the surface must not cause a render, and the export menu reads
  // it only when used.
  const surface = useRef<RecordingSurface | undefined>(undefined);
  /** The data area's left edge in page px, measured when the plot's size changes. */
  const areaLeft = useRef(0);
  const colours = useSurfaceColours();
  // As text the colours compare by value, so the drawing effect below reruns when the theme really
  // changes and not at every render.
  const coloursKey = JSON.stringify(colours);
  // The view is a mutable object that React can't watch; without this subscription the header and
  // legend would keep their old values.
  useObservable(view);

  // Owns the surface and its frame loop. New colours tear down both and build them again on the
  // same view, so the shown range stays as it was.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let frame = 0;
    let stopped = false;
    // Matches no real size, so the first pass with room to draw does so even if the view reports
    // no change.
    let size = '';
    {
      surface.current = new RecordingSurface(uPlot, element, view, JSON.parse(coloursKey) as SurfaceColours);
      const loop = () => {
        const width = Math.floor(element.clientWidth);
        const height = Math.floor(element.clientHeight);
        // The area can be missing, in which case the view keeps the plot width it had. Gestures
        // need this width to turn pixels into fractions of the range.
        const area = surface.current!.area();
        if (area) view.setPlotWidth(area.width);
        const sized = `${width}x${height}`;
        // `tick` stands first so that it runs on every frame, even when a new size alone would
        // call for drawing. An element without width or height is not drawn, and its size is not
        // noted as drawn.
        if ((view.tick() || sized !== size) && width > 0 && height > 0) {
          size = sized;
          surface.current!.draw(width, height);
          // Measured after drawing, since the data area belongs to the plot just laid out. It is
          // in the same coordinates as `clientX`: with the element at 10 and the area 50 further
          // in, a pointer at 160 is at 100 in the data. Keeping the sum spares the pointer
          // handlers a layout measurement per event.
          areaLeft.current = element.getBoundingClientRect().left + (surface.current!.area()?.left ?? 0);
          // The shown range, for people's tools and browser tests.
          element.dataset.from = String(Math.round(view.viewport.from));
          element.dataset.to = String(Math.round(view.viewport.to));
          element.dataset.following = String(view.viewport.following);
        }
        // Each pass asks for the next one, so the loop goes on while nothing changes; such a frame
        // costs only the size checks and `tick`.
        if (!stopped) frame = requestAnimationFrame(loop);
      };
      // The first pass runs at once and not a frame later, so the plot can appear as soon as the
      // effect has run.
      loop();
    }
    // The frame is cancelled before the surface is dropped, because `loop` uses `surface.current!`
    // and would fail on an undefined one.
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      surface.current?.destroy();
      surface.current = undefined;
    };
  }, [view, coloursKey]);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Read at each event and not once, because a redraw may have moved the data area since the
    // listeners were added.
    const left = () => areaLeft.current;
    const down = (event: PointerEvent) => {
      // Capture keeps the moves and the release coming here when the pointer leaves the plot in
      // mid-drag; otherwise the gestures would go on counting a finger that has been lifted. The
      // optional call allows for an environment without the method.
      element.setPointerCapture?.(event.pointerId);
      // Press and release both pass `timeStamp`, so the gestures compare times of one clock when
      // they tell a tap from a long press.
      view.gestures.down(event.pointerId, event.clientX - left(), event.timeStamp);
    };
    // A mouse moving with no button down arrives here too; the gestures ignore an id that has not
    // been pressed.
    const move = (event: PointerEvent) => view.gestures.move(event.pointerId, event.clientX - left());
    const up = (event: PointerEvent) => view.gestures.up(event.pointerId, event.clientX - left(), event.timeStamp);
    // A pointer the browser takes away is dropped without counting as a tap, so no cursor is
    // placed.
    const cancel = (event: PointerEvent) => view.gestures.cancel(event.pointerId);
    const wheel = (event: WheelEvent) => {
      // Stops the page from scrolling or zooming along with the plot; it takes effect only because
      // the listener is registered below as not passive.
      event.preventDefault();
      // Wheel deltas may come in lines (mode 1) or pages (mode 2) while the gestures expect
      // pixels. Three lines become 48 px, which widens the span by 2^(48/400), about 1.09 times.
      const scale = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
      view.gestures.wheel(event.deltaX * scale, event.deltaY * scale, event.clientX - left());
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    element.addEventListener('wheel', wheel, { passive: false });
    // Removal works only with the very same function objects, so the handlers are constants of
    // this effect run.
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      element.removeEventListener('wheel', wheel);
    };
  }, [view]);

  // Kept apart from the drawing effect, whose cleanup also runs on a change of colours, when the
  // view must live on. Declared last, its cleanup on unmount comes after the loop and the
  // listeners are gone.
  useEffect(() => () => view.dispose(), [view]);

  const ports = view.ports;
  const following = view.viewport.following;
  // Turns false once the recording ends, which removes the live mark and the pause button;
  // `resume` does nothing by then.
  const isLive = view.viewport.isLive;
  const cursor = view.cursorTime;
  const xyOn = view.isXy;
  // The plot's element fills its box absolutely, so its size comes from the layout and not from
  // what is drawn in it. `touchAction: 'none'` leaves finger drags to the gestures instead of
  // browser scrolling, and the waiting text lets pointers through to the plot. In the legend
  // column a cursor at 12345 ms reads 12.345 s, followed by the clock time without its date. X-Y
  // mode swaps the legend and text rows for the two axis selectors.
  return (
    <Box data-testid="recording-screen" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box
        component="header"
        sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, pl: 'calc(env(safe-area-inset-left) + 4px)', pr: 'calc(env(safe-area-inset-right) + 4px)' }}
      >
        <IconButton aria-label={t.back} onClick={() => close()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h1" noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
            {info.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {isLive && (
              <Box component="span" sx={{ color: '#E53935', fontWeight: 600, mr: 1 }}>
                ● {t.recording_live}
              </Box>
            )}
            {formatMessage(t.recording_readings, { count: recorder.readingCount.toLocaleString() })}
          </Typography>
        </Box>
        {isLive && (
          <Button
            variant={following ? 'outlined' : 'contained'}
            startIcon={following ? <PauseIcon /> : <PlayArrowIcon />}
            onClick={() => (following ? view.pause() : view.resume())}
            sx={{ minHeight: 40, minWidth: TOUCH }}
          >
            {following ? t.recording_pause : t.recording_resume}
          </Button>
        )}
        <ToggleButton value="xy" selected={xyOn} onChange={() => view.setXyMode(!xyOn)} aria-label={t.recording_xy} sx={{ minWidth: TOUCH, height: 40, mx: 0.5 }}>
          {t.recording_xy}
        </ToggleButton>
        <IconButton aria-label={t.recording_fit} onClick={() => view.showAll()}>
          <FitScreenIcon />
        </IconButton>
        <ExportMenu view={view} info={info} surface={() => surface.current} t={t} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}>
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
          <Box ref={host} data-testid="recording-plot" sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', cursor: 'crosshair' }} />
          {ports.length === 0 && (
            <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', p: 2, textAlign: 'center', pointerEvents: 'none' }}>
              {t.recording_waiting}
            </Typography>
          )}
        </Box>
        <Box component="aside" aria-label={t.recording_ports} sx={{ width: { xs: 230, md: 280 }, flexShrink: 0, overflowY: 'auto', borderLeft: 1, borderColor: 'divider', px: 1 }}>
          {cursor !== undefined && (
            <Typography data-testid="cursor-time" sx={{ fontSize: 12, color: 'text.secondary', pt: 1 }}>
              {(cursor / 1000).toFixed(3)} s · {clockText(recorder.startedAt + cursor).slice(11)}
            </Typography>
          )}
          {xyOn && <XyChoice view={view} t={t} />}
          {!xyOn && ports.slice(0, LEGEND_MOST).map((port) => <LegendRow key={port.id} view={view} port={port} t={t} />)}
          {!xyOn &&
            recorder.ports
              .filter((port) => port.events.texts.length > 0)
              .slice(0, LEGEND_MOST)
              .map((port) => <TextRow key={port.id} view={view} port={port} />)}
        </Box>
      </Box>
    </Box>
  );
}
