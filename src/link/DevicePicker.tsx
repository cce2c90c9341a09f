import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Button, Chip, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { AppMessages } from '../l10n/MessageKey';
import { formatMessage } from '../l10n/formatMessage';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import type { SerialDevice } from '../platform/SerialClient';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/Navigator';
import { useObservable } from '../ui/useObservable';
import type { BluetoothService, ConnectFailure } from './BluetoothService';
import { pickerView } from './pickerView';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';

const pill = {
  borderRadius: '999px',
  minHeight: 50,
  flex: 1,
  textTransform: 'none',
  bgcolor: '#FFFFFF',
  color: '#000000',
  flexDirection: 'column',
  '&:hover': { bgcolor: '#F0F0F0' },
  '&.Mui-disabled': { bgcolor: '#F5F5F5', color: '#9E9E9E' },
} as const;

/** What the picker lists of the service's devices now. */
const listedBy = (service: BluetoothService) =>
  pickerView(service.adapterState, service.devicesList.map(({ device }) => device), service.recent.order);

/** A port's name or details as the language says them, where the platform gave one of its fixed English texts. */
function portText(messages: AppMessages, text: string): string {
  const fixed: Readonly<Record<string, string>> = {
    'Bluetooth serial port': messages.port_bluetooth,
    'USB serial port': messages.port_usb,
    'Serial port': messages.port_serial,
    Unknown: messages.device_unknown,
  };
  return fixed[text] ?? text;
}

/** What the picker says when the chosen device did not connect, in the user's language. */
export function connectFailureText(messages: AppMessages, device: SerialDevice, failure: ConnectFailure): string {
  const name = portText(messages, device.name ?? 'Unknown');
  const port = device.details ? `${name} (${portText(messages, device.details)})` : name;
  const reasons = {
    inUse: messages.reason_serial_in_use,
    unreachable: messages.reason_serial_unreachable,
    notAllowed: messages.reason_serial_not_allowed,
    noAnswer: messages.reason_serial_no_answer,
    other: failure.detail || messages.reason_serial_no_answer,
  };
  return formatMessage(messages.serial_connect_failed, { port, reason: reasons[failure.reason] });
}

/** Shows the device picker of a link service; completes when it closes (a tap outside closes it). */
export async function showDevicePicker(service: BluetoothService, options: { navigator?: Navigator }): Promise<void> {
  await showDialog<void>((close) => <DevicePicker service={service} close={() => close()} />, {
    dismissible: true,
    ...options,
  });
}

function DevicePicker({ service, close }: { service: BluetoothService; close: () => void }) {
  useObservable(service);
  const messages = useAppLocalizations();
  const { bluetoothOff } = listedBy(service);
  const empty = service.devicesList.length === 0;
  const nothingElse = empty && !service.canPairNewDevice;
  useEffect(() => {
    if (empty) void service.startDiscoverySafely();
  }, [service, empty]);
  return (
    <>
      <DialogTitle sx={{ fontSize: '1.25rem' }}>{messages.bar_bluetooth}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        {bluetoothOff && <Typography>{messages.picker_bluetooth_off}</Typography>}
        {!(bluetoothOff && nothingElse) && service.buildDevicesListView(close)}
      </DialogContent>
    </>
  );
}

/**
 * The devices of `devicesList`, the most recently connected first and marked, each with "Forget"
 * where the platform can forget it; then "Pair new device…" where the platform needs its own chooser,
 * which connects at once to the device chosen there. A device that does not connect is named with the
 * reason, and the picker stays open to choose again.
 */
export function DevicesListView({ service, close }: { service: BluetoothService; close: () => void }) {
  useObservable(service);
  const messages = useAppLocalizations();
  const tr = useLocalizedStringGetter().shown;
  const connecting = useRef(false);
  const [failed, setFailed] = useState<{ device: SerialDevice; failure: ConnectFailure }>();
  const { entries } = listedBy(service);
  const choose = async (device: SerialDevice) => {
    if (connecting.current) return;
    connecting.current = true;
    setFailed(undefined);
    const failure = await service.connectToDevice(device);
    connecting.current = false;
    if (failure) setFailed({ device, failure });
    else close();
  };
  const pair = async () => {
    if (connecting.current) return;
    const device = await service.pairNewDevice();
    if (device) await choose(device);
  };
  return (
    <Box sx={{ width: '50vw', maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {failed && (
        <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
          {connectFailureText(messages, failed.device, failed.failure)}
        </Typography>
      )}
      <Box
        sx={{
          // Half the screen, less on a short landscape phone so the lines around it stay in view.
          height: 'min(50vh, calc(100dvh - 240px))',
          minHeight: 100,
          bgcolor: '#EEEEEE',
          borderRadius: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          p: '10px',
          boxSizing: 'border-box',
        }}
      >
        {entries.map(({ device, usable, lastConnected }) => (
          <Box key={device.address} sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
            <Button sx={pill} disabled={!usable} onClick={() => void choose(device)}>
              <Typography sx={{ fontWeight: 'bold' }}>{tr(device.name ?? 'Unknown')}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Typography variant="body2" sx={{ color: '#757575' }}>
                  {tr(device.details ?? device.address)}
                </Typography>
                <PhoneAndroidIcon sx={{ fontSize: 16, color: usable ? '#2E7D32' : '#9E9E9E' }} />
                {lastConnected && <Chip size="small" color="primary" label={messages.serial_last_connected} sx={{ height: 18, ml: 0.5 }} />}
              </Box>
            </Button>
            {device.forgettable && (
              <Button size="small" sx={{ color: '#424242', flexShrink: 0 }} onClick={() => void service.forgetDevice(device)}>
                {messages.serial_forget}
              </Button>
            )}
          </Box>
        ))}
        {service.canPairNewDevice && (
          <Button sx={{ ...pill, flex: 'none', flexShrink: 0 }} onClick={() => void pair()}>
            <Typography sx={{ fontWeight: 'bold' }}>{messages.picker_pair_new}</Typography>
          </Button>
        )}
      </Box>
      {service.canPairNewDevice && (
        <Typography variant="caption" color="text.secondary">
          {messages.serial_names_hint}
        </Typography>
      )}
    </Box>
  );
}
