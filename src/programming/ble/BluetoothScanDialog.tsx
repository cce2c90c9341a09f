/*
 * Shows the robot picker and resolves to the chosen device, or to undefined when it is closed
 * without a choice. `showBluetoothScanDialog` creates one scan session, puts the picker on screen,
 * then opens the session, which may ask for a second dialog on top when Bluetooth or location is
 * off. The session holds the results, the scanning flag and the outcome of a chooser pick; the
 * picker only renders them and passes refreshes back. Whichever way the choice is made, the
 * session is closed before the device is returned.
 */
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
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { bleCentralPort, type BleCentral, type BleDevice } from '../../platform/BleCentral';
import { permissionsPort } from '../../platform/RuntimePermissions';
import { showDialog, useOverlayTitleId } from '../../ui/dialogs';
import { useObservable } from '../../ui/useObservable';
import { BluetoothScanSession, type ShowReadiness } from './BluetoothScanSession';

/**
 * Tells the user which of Bluetooth and location is off and offers the way to switch each on. The
 * buttons for switching on do not close it; it goes away through its close button, or by itself
 * once a recheck finds both on.
 */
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
  const messages = useAppLocalizations();
  // The props only seed this state. Later rechecks replace it, so a row disappears when its switch
  // has been turned on.
  const [off, setOff] = useState({ adapterOff, locationOff });
  useEffect(() => {
    // The user may have switched Bluetooth or location on in the system settings and come back.
    const recheck = async () => {
      // The event also fires when the page is being hidden, and only the return to it is worth a
      // check.
      if (document.visibilityState !== 'visible') return;
      const now = { adapterOff: !(await central.isAdapterOn()), locationOff: !(await central.isLocationOn()) };
      // Both must be on to close. If Bluetooth came on but location is still off, the dialog stays
      // and shows just the location row and its button.
      if (!now.adapterOff && !now.locationOff) onClose();
      else setOff(now);
    };
    document.addEventListener('visibilitychange', recheck);
    // Removal needs the same function object that was added, which is why `recheck` is a constant
    // of this effect. Without it a closed dialog would go on checking and calling `onClose`.
    return () => document.removeEventListener('visibilitychange', recheck);
  }, [central, onClose]);
  return (
    <>
      <DialogTitle>{messages.ready_title}</DialogTitle>
      <DialogContent>
        <List dense disablePadding>
          {off.adapterOff && (
            <ListItem disableGutters>
              <ListItemIcon>
                <BluetoothDisabledIcon />
              </ListItemIcon>
              <ListItemText primary={messages.ready_bluetooth_off} />
            </ListItem>
          )}
          {off.locationOff && (
            <ListItem disableGutters>
              <ListItemIcon>
                <LocationOffIcon />
              </ListItemIcon>
              <ListItemText primary={messages.ready_location_off} />
            </ListItem>
          )}
        </List>
        {off.adapterOff && !central.canTurnAdapterOn && <Typography variant="body2">{messages.ble_bluetooth_settings}</Typography>}
      </DialogContent>
      <DialogActions>
        {off.adapterOff && central.canTurnAdapterOn && <Button onClick={() => void central.turnAdapterOn()}>{messages.ready_turn_on}</Button>}
        {off.locationOff && <Button onClick={() => void central.openLocationSettings()}>{messages.ready_enable_location}</Button>}
        <Button onClick={onClose}>{messages.scan_close}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Renders the session's state and reports the outcome through `onChoose`: a device from a list
 * button or the chooser, undefined from the close button.
 */
function BluetoothScanDialog({
  session,
  central,
  onChoose,
}: {
  session: BluetoothScanSession;
  central: BleCentral;
  onChoose: (device?: BleDevice) => void;
}) {
  // The fields below are read straight from the session, so this subscription is what makes new
  // results and refusals appear.
  useObservable(session);
  const messages = useAppLocalizations();
  const titleId = useOverlayTitleId();
  const refused = session.refused;
  const picked = session.picked;
  // The footer is needed for a refusal message or for the "any device" button. It also shrinks the
  // list to make room: in a 400 px high viewport the list gets 210 px with the footer and 270 px
  // without, and never more than 300 px.
  const footer = refused !== undefined || central.usesChooser;
  // A device picked in the platform's chooser counts as the final choice, with no second tap in
  // the list. Closing happens in an effect because it changes state outside this component, which
  // must not happen during rendering.
  useEffect(() => {
    if (picked) onChoose(picked);
  }, [picked, onChoose]);
  // A refused device without a name is shown by its `remoteId`, so the message is never left
  // without a subject.
  return (
    <Box sx={{ width: 'min(560px, calc(100vw - 64px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 3, pr: 1, py: 0.5 }}>
        <Typography id={titleId} variant="h6" sx={{ flex: 1 }}>
          {messages.scan_title}
        </Typography>
        <Box sx={{ width: '20vw', display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
          <IconButton aria-label={messages.scan_refresh} onClick={() => void session._startScan()}>
            <RefreshIcon />
          </IconButton>
          <IconButton aria-label={messages.scan_close} onClick={() => onChoose(undefined)}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      <Divider />
      <Box data-testid="scan-results" sx={{ height: `min(300px, calc(100dvh - ${footer ? 190 : 130}px))`, overflowY: 'auto' }}>
        {session.results.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography color="text.secondary">{messages.scan_not_found}</Typography>
          </Box>
        ) : (
          <List>
            {session.results.map(({ device }) => (
              <ListItem
                key={device.remoteId}
                secondaryAction={
                  <Button variant="contained" size="small" onClick={() => onChoose(device)}>
                    {messages.scan_select}
                  </Button>
                }
              >
                <ListItemText primary={device.platformName} secondary={device.remoteId} />
              </ListItem>
            ))}
            {session.scanning && (
              <ListItem sx={{ justifyContent: 'center', py: 1 }}>
                <CircularProgress size={28} aria-label={messages.scan_scanning} />
              </ListItem>
            )}
          </List>
        )}
      </Box>
      {footer && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, py: 1 }}>
          <Typography variant="body2" role="status" color="warning.main" sx={{ flex: 1 }}>
            {refused ? messages.ble_not_robot.replace('{name}', refused.platformName || refused.remoteId) : ''}
          </Typography>
          {central.usesChooser && (
            <Button size="small" onClick={() => void session._startScan(true)}>
              {messages.ble_any_device}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** Lets the user pick a robot among nearby low-energy devices; answers nothing when closed. */
export async function showBluetoothScanDialog(): Promise<BleDevice | undefined> {
  const central = bleCentralPort.get();
  // Handed to the session, which calls it when something is off. The dialog's promise is not
  // awaited, so the session does not wait for the user, and since it is not dismissible it ends
  // only through `onClose`.
  const showReadiness: ShowReadiness = ({ adapterOff, locationOff }) => {
    void showDialog<void>(
      (close) => (
        <ReadinessDialog central={central} adapterOff={adapterOff} locationOff={locationOff} onClose={() => close()} />
      ),
      { dismissible: false },
    );
  };
  const session = new BluetoothScanSession(central, permissionsPort.get(), showReadiness);
  // Opened before the session starts, so the picker is already requested when a readiness dialog
  // comes and that one lands above it.
  const chosen = showDialog<BleDevice>((close) => <BluetoothScanDialog session={session} central={central} onChoose={close} />, {
    dismissible: false,
  });
  // Not awaited: opening includes permission prompts and starting the scan, and the user must be
  // able to close the picker meanwhile.
  void session.open();
  const device = await chosen;
  // Reached for a choice and for a plain close alike. It stops the scan, which would otherwise run
  // on until its timeout, and late results are no longer taken.
  session.close();
  return device;
}
