import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import CloseIcon from '@mui/icons-material/Close';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { bleCentralPort, type BleCentral, type BleDevice } from '../../platform/BleCentral';
import { permissionsPort } from '../../platform/RuntimePermissions';
import { showDialog, useOverlayTitleId } from '../../ui/dialogs';
import { useObservable } from '../../ui/useObservable';
import { BluetoothScanSession, type ShowReadiness } from './BluetoothScanSession';

function ReadinessDialog({
  central,
  adapterOff,
  locationOff,
  onClose,
}: {
  central: BleCentral;
  adapterOff: boolean;
  locationOff: boolean;
  onClose: () => void;
}) {
  return (
    <>
      <DialogTitle>Need permission to continue</DialogTitle>
      <DialogContent>
        <List dense disablePadding>
          {adapterOff && (
            <ListItem disableGutters>
              <ListItemIcon>
                <BluetoothDisabledIcon />
              </ListItemIcon>
              <ListItemText primary="Bluetooth is not on" />
            </ListItem>
          )}
          {locationOff && (
            <ListItem disableGutters>
              <ListItemIcon>
                <LocationOffIcon />
              </ListItemIcon>
              <ListItemText primary="Location Services (GPS) is not enabled" />
            </ListItem>
          )}
        </List>
      </DialogContent>
      <DialogActions>
        {adapterOff && <Button onClick={() => void central.turnAdapterOn()}>Turn on Bluetooth</Button>}
        {locationOff && <Button onClick={() => void central.openLocationSettings()}>Enable Location</Button>}
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </>
  );
}

function BluetoothScanDialog({ session, onChoose }: { session: BluetoothScanSession; onChoose: (device?: BleDevice) => void }) {
  useObservable(session);
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ width: 'min(560px, calc(100vw - 64px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 3, pr: 1, py: 0.5 }}>
        <Typography id={titleId} variant="h6" sx={{ flex: 1 }}>
          Scan Bluetooth
        </Typography>
        <Box sx={{ width: '20vw', display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="Refresh" onClick={() => void session._startScan()}>
            <RefreshIcon />
          </IconButton>
          <IconButton aria-label="Close" onClick={() => onChoose(undefined)}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      <Divider />
      <Box data-testid="scan-results" sx={{ height: 'min(300px, calc(100dvh - 130px))', overflowY: 'auto' }}>
        {session.results.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography color="text.secondary">Device not found</Typography>
          </Box>
        ) : (
          <List>
            {session.results.map(({ device }) => (
              <ListItem
                key={device.remoteId}
                secondaryAction={
                  <Button variant="contained" size="small" onClick={() => onChoose(device)}>
                    Select
                  </Button>
                }
              >
                <ListItemText primary={device.platformName} secondary={device.remoteId} />
              </ListItem>
            ))}
            {session.scanning && (
              <ListItem sx={{ justifyContent: 'center', py: 1 }}>
                <CircularProgress size={28} aria-label="Scanning" />
              </ListItem>
            )}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** Lets the user pick a robot among nearby low-energy devices; answers nothing when closed. */
export async function showBluetoothScanDialog(): Promise<BleDevice | undefined> {
  const central = bleCentralPort.get();
  const showReadiness: ShowReadiness = ({ adapterOff, locationOff }) => {
    void showDialog<void>(
      (close) => (
        <ReadinessDialog central={central} adapterOff={adapterOff} locationOff={locationOff} onClose={() => close()} />
      ),
      { dismissible: false },
    );
  };
  const session = new BluetoothScanSession(central, permissionsPort.get(), showReadiness);
  const chosen = showDialog<BleDevice>((close) => <BluetoothScanDialog session={session} onChoose={close} />, {
    dismissible: false,
  });
  void session.open();
  const device = await chosen;
  session.close();
  return device;
}
