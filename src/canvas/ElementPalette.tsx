/*
 * Draws the edit-mode palette: a sliding panel of grouped previews, a column of group buttons, a
 * veil behind them and an image that follows the pointer during a drag. The open flag comes from
 * the shared control state, and the veil, the slide and the `inert` attributes follow it. Starting
 * a drag closes the menu to uncover the canvas, and a drop inside the body places the element and
 * opens the menu again. The keyboard takes another path, adding the element at a free place
 * without a drag.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useMemo, useRef, type KeyboardEvent, type RefObject } from 'react';
import { copyObject } from '../core/json';
import { log } from '../core/log';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';
import { controlGroups } from './controlGroups';
import { GROUP_COLOURS, paletteLabel, updateGroupedSections, type PaletteEntry } from './paletteGroups';
import { PhanTu_Control, type Size } from './PhanTu_Control';
import type { RobotControlState } from './RobotControlState';
import { usePaletteDrag } from './usePaletteDrag';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

/**
 * Other sizes depend on this width: sections are 230 wide, which is 250 less 10 px of padding on
 * both sides, and the button column stands at `right: 260`, 10 px clear of the open panel.
 */
const PANEL_WIDTH = 250;
/**
 * Shared by the panel and the button column so that both slide in step.
 */
const SLIDE = '300ms cubic-bezier(0, 0, 0.58, 1)';

/** A catalog view of the type as the palette shows it: default config, locked, a preview. */
function Preview({ id, screen }: { id: string; screen: Size }) {
  // `getControlWidget` writes lock, width and height into the config it is given, so it gets a
  // copy; otherwise a preview would change the catalog's own defaults. An unknown id starts from
  // an empty config.
  const config = copyObject(controlGroups.get(id)?.config ?? {});
  return PhanTu_Control.getControlWidget(config, id, true, true, screen, { isPreview: true });
}

function PaletteItem({
  entry,
  screen,
  label,
  handlers,
  onAdd,
}: {
  entry: PaletteEntry;
  screen: Size;
  label: string;
  /**
   * Derived from the hook, so it follows whatever `pressHandlers(id)` returns.
   */
  handlers: ReturnType<ReturnType<typeof usePaletteDrag>['pressHandlers']>;
  /** Adds the element at a free place: Enter or Space, for those who do not drag. */
  onAdd: () => void;
}) {
  // The same size rule the preview's view uses, so the box reserves matching room. On 800 × 335,
  // "Status" has a palette rule of 220 × 40 and gets 220 × 50, because the rule's minimum is 50.
  const size = PhanTu_Control.sizeOf(entry.id, true, screen);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        {...handlers}
        data-palette-item={entry.id}
        role="button"
        tabIndex={0}
        aria-label={label}
        onKeyDown={(event: KeyboardEvent) => {
          // Other keys pass through untouched, so Tab still moves the focus.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Without this, Space would also scroll the panel.
          event.preventDefault();
          onAdd();
        }}
        sx={{
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          cursor: 'grab',
          borderRadius: '8px',
          '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main' },
        }}
      >
        <Box inert sx={{ pointerEvents: 'none', minWidth: size.width, minHeight: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(255,255,255,0.35)', borderRadius: '8px' }}>
          <Preview id={entry.id} screen={screen} />
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, mt: '4px', color: '#000' }}>{label}</Typography>
    </Box>
  );
}

function animateScroll(panel: HTMLElement, to: number, durationMs: number) {
  // Origin and start time are taken once; each frame computes its position from them, so no
  // rounding error adds up.
  const from = panel.scrollTop;
  const start = performance.now();
  // Quadratic ease whose halves meet at 0.5: t = 0.25 gives 0.125 and t = 0.75 gives 0.875.
  const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const step = (now: number) => {
    // The cap at 1 makes the last frame land on `to` and ends the loop.
    const t = Math.min(1, (now - start) / durationMs);
    panel.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface ElementPaletteProps {
  state: RobotControlState;
  screen: Size;
  /** The canvas body: the drop target. */
  body: RefObject<HTMLElement | null>;
  /** How much smaller the element layer is drawn than its own pixels (1 when it is not). */
  scale?: number;
}

/** The edit-mode palette: veil, sliding panel of group sections, group buttons and the drag image. */
export function ElementPalette({ state, screen, body, scale = 1 }: ElementPaletteProps) {
  const t = useAppLocalizations();
  const strings = useLocalizedStringGetter();
  // `controlGroups` is a module constant, so grouping once per mount is enough.
  const { groupedControls, groupedTitles } = useMemo(() => updateGroupedSections(controlGroups), []);
  // Mounted section elements by group title, kept by the ref callbacks below and read by
  // `scrollToGroup`.
  const sections = useRef(new Map<string, HTMLElement>());
  const panel = useRef<HTMLElement | null>(null);
  // A menu asked to open stays shut until the layout is ready.
  const open = state.isMenuOpen && state.layout.isLayoutReady;

  const { session, pointer, pressHandlers } = usePaletteDrag({
    // The panel only slides out and stays mounted, so the pressed item outlives the closing.
    onStart: () => state.setMenuOpen(false),
    onDrop: (id, at, image) => {
      const rect = body.current?.getBoundingClientRect();
      // The pointer, not the image, decides whether the drop counts, and the body's edges belong
      // to it. A drop outside places nothing and leaves the menu closed.
      if (!rect || at.x < rect.left || at.x > rect.right || at.y < rect.top || at.y > rect.bottom) return;
      // The element lands where the image's top left corner was, converted from viewport to layer
      // pixels. With image.left 300, rect.left 100 and scale 0.5, x is 200 / 0.5 = 400.
      state.handleDrop(id, { x: (image.left - rect.left) / scale, y: (image.top - rect.top) / scale }, screen);
      state.setMenuOpen(true);
    },
  });

  const scrollToGroup = (title: string) => {
    state.setMenuOpen(true);
    // Measuring waits for the next frame, which gives the state change a chance to render first.
    requestAnimationFrame(() => {
      const section = sections.current.get(title);
      const scroller = panel.current;
      if (!section || !scroller) {
        log(`❗ contextTarget vẫn null: ${title}`);
        return;
      }
      // Both tops are viewport positions, so their difference is how far the section now lies from
      // the panel's top edge, negative when scrolled past.
      const distance = section.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // Adding the current scroll turns that distance into a scroll position, less 10 px of air:
      // scrollTop 200 and distance 150 give 340.
      animateScroll(scroller, scroller.scrollTop + distance - 10, 500);
    });
  };

  return (
    <>
      {open && (
        <Box data-testid="palette-veil" onClick={() => state.setMenuOpen(false)} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.302)' }} />
      )}
      <Box
        ref={panel}
        role="region"
        aria-label={t.palette_elements}
        inert={!open}
        tabIndex={open ? 0 : -1}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: PANEL_WIDTH,
          right: open ? 0 : -350,
          transition: `right ${SLIDE}`,
          bgcolor: 'background.default',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          boxShadow: open ? '-4px 0 12px rgba(0,0,0,0.2)' : 'none',
          px: '10px',
          py: '10px',
          boxSizing: 'border-box',
        }}
      >
        {groupedTitles.map((title, index) => (
          <Box
            key={title}
            ref={(element: HTMLElement | null) => {
              // React passes null when a section goes away, and also before it calls a new
              // callback on a re-render, so the map ends up holding just the mounted sections.
              if (element) sections.current.set(title, element);
              else sections.current.delete(title);
            }}
            data-palette-group={title}
            sx={{ width: 230, boxSizing: 'border-box', bgcolor: GROUP_COLOURS[index % GROUP_COLOURS.length], borderRadius: '8px', px: '5px', py: '10px', mb: '10px' }}
          >
            <Typography sx={{ fontWeight: 'bold', fontSize: '1rem', color: '#000' }}>{paletteLabel(title, strings)}</Typography>
            <Box sx={{ height: 8 }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
              {groupedControls.get(title)!.map((entry) => (
                <PaletteItem
                  key={entry.id}
                  entry={entry}
                  screen={screen}
                  label={paletteLabel(entry.name, strings)}
                  handlers={pressHandlers(entry.id)}
                  onAdd={() => state.addAtFreePlace(entry.id, screen)}
                />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        inert={!open}
        sx={{
          position: 'absolute',
          top: 7,
          right: open ? 260 : -250,
          transition: `right ${SLIDE}`,
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          py: '3px',
          maxHeight: 'calc(100% - 14px)',
          overflowY: 'auto',
        }}
      >
        {groupedTitles.map((title, index) => (
          <ButtonBase
            key={title}
            onClick={() => scrollToGroup(title)}
            sx={{
              bgcolor: GROUP_COLOURS[index % GROUP_COLOURS.length],
              borderRadius: '19px',
              px: 1.5,
              minHeight: 38,
              fontSize: '0.75rem',
              color: '#000',
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
              // 38 px drawn, 6 px apart: each reaches 3 px into the gaps for a 44 px touch area.
              '&::after': { content: '""', position: 'absolute', inset: '-3px 0' },
            }}
          >
            {paletteLabel(title, strings)}
          </ButtonBase>
        ))}
      </Box>
      {session && (
        <Box
          data-testid="drag-image"
          sx={{ position: 'fixed', left: pointer.x - session.offsetX, top: pointer.y - session.offsetY, pointerEvents: 'none', zIndex: 1300, opacity: 0.85 }}
        >
          <Preview id={session.id} screen={screen} />
        </Box>
      )}
    </>
  );
}
