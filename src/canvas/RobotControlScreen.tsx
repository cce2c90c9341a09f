/*
 * Draws the canvas over the whole window and turns clicks, keys and resizes into calls on one
 * RobotControlState, which lives as long as the mounted screen. The state announces its changes
 * through useObservable, and each announcement draws the screen again, so the handlers change the
 * state rather than the markup. A layout effect starts the state and disposes it on unmount.
 * Leaving goes through onBack, which may first ask whether to save. While the link runs to a
 * simulated device, a robot view can be opened, either beside the canvas or floating over it.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, Fab } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { robotSimulationPort } from '../platform/RobotSimulation';
import { FloatingRobotPanel } from '../robotview/FloatingRobotPanel';
import { RobotPanel } from '../robotview/RobotPanel';
import { robotViewPlacement } from '../robotview/robotViewPlacement';
import { useLanguage } from '../l10n/LanguageContext';
import { showConfirmDialog } from '../ui/showConfirmDialog';
import { useRoute } from '../ui/RouteContext';
import { useObservable } from '../ui/useObservable';
import { CanvasTopBar, TOP_BAR_HEIGHT } from './CanvasTopBar';
import { ConnectHint } from './ConnectHint';
import { ControlSrceen } from './ControlSrceen';
import { LayerScale } from '../elements/layerScale';
import { ElementLayer } from './ElementLayer';
import { editKeyAction, isMacPlatform, keyBelongsElsewhere } from './editKeys';
import { ElementPalette } from './ElementPalette';
import { GuidedTour } from './GuidedTour';
import type { Size } from './PhanTu_Control';
import { RobotControlState, type RobotControlArgs } from './RobotControlState';
import { exitSaveOperations, plainSaveOperations } from './saveFlow';
import { ShowKeyManager } from './ShowKeyManager';
import { TourOverlay } from './TourOverlay';
import type { AppMessages } from '../l10n/MessageKey';
import { AppLocalizations } from '../l10n/AppLocalizations';

/** The placed elements' frames in the body, from its top-left corner. */
function frameBoxes(body: HTMLElement | null) {
  // The ref is null until the body is mounted; the caller then gets no frames instead of an error.
  if (!body) return [];
  const origin = body.getBoundingClientRect();
  // getBoundingClientRect measures after CSS transforms and from the window's corner, so
  // subtracting the body's origin gives frames as they are drawn. With the body's top at 56, a
  // frame at 156 becomes top 100.
  return [...body.querySelectorAll('[data-real-id]')].map((frame) => {
    const rect = frame.getBoundingClientRect();
    return { left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height };
  });
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function useWindowSize(): Size {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    // A resize stores a new object, so the screen is drawn again with sizes that fit the current
    // window.
    const update = () => setSize(windowSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * Resolves to true for saving and false for leaving without it. With undefined, onBack does
 * neither and the canvas stays open.
 */
async function askToSave(t: AppMessages, fromSampleOrSaved: boolean): Promise<boolean | undefined> {
  const text = fromSampleOrSaved ? t.leave_changed : t.leave_new;
  return showConfirmDialog({ title: t.leave_title, text, cancel: t.leave_no, confirm: t.leave_yes });
}

/** The control canvas: a layout of elements that drive the robot and show what it sends back. */
export function RobotControlScreen(args: RobotControlArgs) {
  // The initializer runs on the first render only, so args that change later do not reach the
  // existing state.
  const [state] = useState(() => new RobotControlState(args));
  const [tour] = useState(() => new GuidedTour());
  const { close } = useRoute();
  const screen = useWindowSize();
  const body = useRef<HTMLElement | null>(null);
  const [robotViewOpen, setRobotViewOpen] = useState(false);
  useObservable(state);
  const language = useLanguage();
  const t = AppLocalizations.of(language);
  useEffect(() => {
    state.setLanguage(language);
  }, [state, language]);
  const simulation = robotSimulationPort.get();
  const onVirtualRobot = simulation !== null && state.link.isConnected && simulation.isSimulatedDevice(state.link.connectedAddress ?? '');
  // robotViewOpen is not reset when the link ends. The view disappears because onVirtualRobot
  // turns false, and comes back by itself once a simulated device is connected again.
  const robotView = simulation !== null && onVirtualRobot && robotViewOpen ? simulation : undefined;
  const { placement, panelWidth } = robotViewPlacement(screen.width, screen.height);
  // Only the view beside the canvas takes width from it. For example, a 1200 px window with a 400
  // px panel leaves 800 px, which gives a layer scale of 800 / 1200, about 0.67; a floating view
  // leaves the scale at 1.
  const beside = robotView !== undefined && placement === 'beside';
  // Beside the robot view the layer keeps the whole window's layout, drawn smaller to fit the narrower
  // body (at its bottom, where layouts are anchored), so no element moves onto another and none goes
  // under the view.
  const layerScale = beside ? (screen.width - panelWidth) / screen.width : 1;

  // As a layout effect this runs before the browser paints and before the plain effects, so the
  // state is started by the time the key listener is attached. It takes the window size once;
  // later sizes reach the elements through the screen prop.
  useLayoutEffect(() => {
    state.initState(windowSize());
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    const mac = isMacPlatform(navigator.platform);
    const onKey = (event: KeyboardEvent) => {
      // Layout keys count only in edit mode, and not when another handler took the key or its
      // target needs it.
      if (!state.isEditMode || event.defaultPrevented || keyBelongsElsewhere(event.target)) return;
      // An open MUI modal keeps the keys, otherwise undo would change the layout behind the
      // dialog.
      if (document.querySelector('.MuiModal-root') !== null) return;
      const action = editKeyAction(event, mac);
      // An undefined action is neither undo nor redo. The browser's own handling is then stopped
      // only if the state used the key.
      if (action === undefined) {
        // keys for the selection when no element has the focus
        if (event.target === document.body && state.editKey(event)) event.preventDefault();
        return;
      }
      event.preventDefault();
      if (action === 'undo') state.undo();
      else state.redo();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);

  // Control mode closes without a result, and an unchanged layout closes with false. Only a
  // changed layout outside Control mode brings up the question.
  const onBack = async () => {
    if (state.isControlMode) return close();
    if (!state.layout.hasChanges) return close(false);
    const answer = await askToSave(t, state.fromSampleOrSaved);
    if (answer === false) close(false);
    else if (answer === true) {
      // The exit operations receive close, so a successful save also leaves the screen, while
      // onSave uses the plain ones, which keep it open.
      const exit = exitSaveOperations(state, (result) => close(result));
      await ControlSrceen.showSaveDialog(exit.onOverwrite, exit.onSaveNew);
    }
  };
  const onBluetooth = () => {
    state.link.startDiscovery();
    if (state.link.isConnected) void state.disconnect();
    else void state.link.pickDevice();
  };
  const onSave = () => {
    const plain = plainSaveOperations(state);
    void ControlSrceen.showSaveDialog(plain.onOverwrite, plain.onSaveNew);
  };
  // The keys are collected at the press, so the tour covers what is registered at that moment.
  const onTour = () => {
    if (!state.disposed) tour.start(ShowKeyManager.getAllKeys());
  };

  // Edit mode alone mounts the palette, while the add button also needs the menu to be closed.
  const edit = state.isEditMode;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', overflow: 'hidden' }}>
      <CanvasTopBar
        state={state}
        actions={{
          onBack: () => void onBack(),
          onTour,
          onBluetooth,
          onSave,
          robotView: onVirtualRobot ? { open: robotViewOpen, onToggle: () => setRobotViewOpen(!robotViewOpen) } : undefined,
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <Box
          ref={body}
          data-testid="canvas-body"
          sx={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            height: '100%',
            overflow: 'hidden',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          }}
        >
          <ConnectHint state={state} />
          {layerScale === 1 ? (
            <ElementLayer state={state} screen={screen} />
          ) : (
            <Box
              data-testid="scaled-layer"
              sx={{ position: 'absolute', left: 0, top: 0, width: screen.width, height: screen.height - TOP_BAR_HEIGHT, transform: `scale(${layerScale})`, transformOrigin: '0 100%' }}
            >
              <LayerScale value={layerScale}>
                <ElementLayer state={state} screen={screen} />
              </LayerScale>
            </Box>
          )}
          {edit && <ElementPalette state={state} screen={screen} scale={layerScale} body={body} />}
        </Box>
        {robotView && beside && (
          <Box sx={{ width: panelWidth, flexShrink: 0, borderLeft: 1, borderColor: 'divider' }}>
            <RobotPanel simulation={robotView} onClose={() => setRobotViewOpen(false)} arenaMaxHeight="55vh" />
          </Box>
        )}
        {robotView && !beside && (
          <FloatingRobotPanel
            simulation={robotView}
            onClose={() => setRobotViewOpen(false)}
            area={{ width: screen.width, height: screen.height - TOP_BAR_HEIGHT }}
            largeWidth={panelWidth}
            controls={() => frameBoxes(body.current)}
          />
        )}
      </Box>
      {edit && !state.isMenuOpen && !state.isControlMode && (
        <Fab color="primary" aria-label={t.canvas_add_element} onClick={() => state.setMenuOpen(true)} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      )}
      <TourOverlay tour={tour} />
    </Box>
  );
}
