import AddIcon from '@mui/icons-material/Add';
import { Box, Fab } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showConfirmDialog } from '../ui/showConfirmDialog';
import { useRoute } from '../ui/RouteContext';
import { useObservable } from '../ui/useObservable';
import { CanvasTopBar, TOP_BAR_HEIGHT } from './CanvasTopBar';
import { ControlSrceen } from './ControlSrceen';
import { ElementLayer } from './ElementLayer';
import { ElementPalette } from './ElementPalette';
import { GuidedTour } from './GuidedTour';
import type { Size } from './PhanTu_Control';
import { RobotControlState, type RobotControlArgs } from './RobotControlState';
import { exitSaveOperations, plainSaveOperations } from './saveFlow';
import { ShowKeyManager } from './ShowKeyManager';
import { TourOverlay } from './TourOverlay';

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function useWindowSize(): Size {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const update = () => setSize(windowSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

async function askToSave(fromSampleOrSaved: boolean): Promise<boolean | undefined> {
  const text = fromSampleOrSaved ? 'You have made changes in the project, do you want to save?' : 'Do you want to save the layout before exiting?';
  return showConfirmDialog({ title: 'Layout not saved', text, cancel: 'No', confirm: 'Yes' });
}

/** The control canvas: a layout of elements that drive the robot and show what it sends back. */
export function RobotControlScreen(args: RobotControlArgs) {
  const [state] = useState(() => new RobotControlState(args));
  const [tour] = useState(() => new GuidedTour());
  const { close } = useRoute();
  const screen = useWindowSize();
  const body = useRef<HTMLElement | null>(null);
  useObservable(state);

  useLayoutEffect(() => {
    state.initState(windowSize());
    return () => state.dispose();
  }, [state]);

  const onBack = async () => {
    if (state.isControlMode) return close();
    if (!state.hasChanges) return close(false);
    const answer = await askToSave(state.fromSampleOrSaved);
    if (answer === false) close(false);
    else if (answer === true) {
      const exit = exitSaveOperations(state, (result) => close(result));
      await ControlSrceen.showSaveDialog(exit.onOverwrite, exit.onSaveNew);
    }
  };
  const onBluetooth = () => {
    state.service.startDiscoveryWithTimeout();
    if (state.isConnected) void state.service.connection?.finish();
    else void state.service.connectBluetoothDialog();
  };
  const onSave = () => {
    const plain = plainSaveOperations(state);
    void ControlSrceen.showSaveDialog(plain.onOverwrite, plain.onSaveNew);
  };
  const onTour = () => {
    if (!state.disposed) tour.start(ShowKeyManager.getAllKeys());
  };

  const edit = state.isEditMode;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', overflow: 'hidden' }}>
      <CanvasTopBar state={state} actions={{ onBack: () => void onBack(), onTour, onBluetooth, onSave }} />
      <Box
        ref={body}
        data-testid="canvas-body"
        sx={{
          position: 'relative',
          flex: 1,
          height: `calc(100% - ${TOP_BAR_HEIGHT}px)`,
          overflow: 'hidden',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <ElementLayer state={state} screen={screen} />
        {edit && <ElementPalette state={state} screen={screen} body={body} />}
      </Box>
      {edit && !state.isMenuOpen && !state.isControlMode && (
        <Fab color="primary" aria-label="Add element" onClick={() => state.setMenuOpen(true)} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      )}
      <TourOverlay tour={tour} />
    </Box>
  );
}
