import { withPorts } from '../platform/portsLater';
import type { Recorder } from '../core/Recorder';
import type { RecordingInfo } from '../storage/RecordingStore';
import { pushScreen } from '../ui/dialogs';
import { lazyScreen } from '../ui/lazyScreen';

const RecordingScreen = lazyScreen(async () => (await withPorts(import('./RecordingScreen'))).RecordingScreen);
const RecordingsScreen = lazyScreen(async () => (await withPorts(import('./RecordingsScreen'))).RecordingsScreen);

/** Opens the plot of a recording: a live one follows its newest readings. */
export function openRecording(recorder: Recorder, info: RecordingInfo, live: boolean): Promise<unknown> {
  return pushScreen(() => <RecordingScreen recorder={recorder} info={info} live={live} />);
}

/** Opens the list of recordings on the device. */
export function openRecordingsList(): Promise<unknown> {
  return pushScreen(() => <RecordingsScreen />);
}
