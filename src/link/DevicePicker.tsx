import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Button, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { ADAPTER_ON, type SerialDevice } from '../platform/SerialClient';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/Navigator';
import { useObservable } from '../ui/useObservable';
import type { BluetoothService } from './BluetoothService';

const pill = {
  borderRadius: '999px',
  minHeight: 50,
  flexShrink: 0,
  textTransform: 'none',
  bgcolor: '#FFFFFF',
  color: '#000000',
  flexDirection: 'column',
  '&:hover': { bgcolor: '#F0F0F0' },
} as const;

/** Shows the device picker of a link service; completes when it closes (a tap outside closes it). */
export async function showDevicePicker(service: BluetoothService, options: { navigator?: Navigator }): Promise<void> {
  await showDialog<void>((close) => <DevicePicker service={service} close={() => close()} />, {
    dismissible: true,
    ...options,
  });
}

function DevicePicker({ service, close }: { service: BluetoothService; close: () => void }) {
  useObservable(service);
  const on = service.adapterState.code === ADAPTER_ON.code;
  const empty = service.devicesList.length === 0;
  useEffect(() => {
    if (on && empty) void service.startDiscoverySafely();
  }, [service, on, empty]);
  return (
    <>
      <DialogTitle sx={{ fontSize: 20 }}>Bluetooth</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        {on ? service.buildDevicesListView(close) : <Typography>Không tìm thấy thiết bị hoặc chưa bật bluetooth</Typography>}
      </DialogContent>
    </>
  );
}

/** The devices of `devicesList`, then "Pair new device…" where the platform needs its own chooser. */
export function DevicesListView({ service, close }: { service: BluetoothService; close: () => void }) {
  useObservable(service);
  const connecting = useRef(false);
  const choose = async (device: SerialDevice) => {
    if (connecting.current) return;
    connecting.current = true;
    await service.connectToDevice(device);
    close();
  };
  return (
    <Box
      sx={{
        width: '50vw',
        maxWidth: '100%',
        height: '50vh',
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
      {service.devicesList.map(({ device }) => (
        <Button key={device.address} sx={pill} onClick={() => void choose(device)}>
          <Typography sx={{ fontWeight: 'bold' }}>{device.name ?? 'Unknown'}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="body2" sx={{ color: '#757575' }}>
              {device.address}
            </Typography>
            <PhoneAndroidIcon sx={{ fontSize: 16, color: '#2E7D32' }} />
          </Box>
        </Button>
      ))}
      {service.canPairNewDevice && (
        <Button sx={pill} onClick={() => void service.pairNewDevice()}>
          <Typography sx={{ fontWeight: 'bold' }}>Pair new device…</Typography>
        </Button>
      )}
    </Box>
  );
}
