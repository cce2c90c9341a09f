/*
 * Checks when CanvasRecording starts, ends and refuses a recording, using an in-memory folder and
 * fake timers. Readings go in through take, and the results are read from current, from
 * RecordingStore and from the snack shown. Writing happens in the background, so a test has to
 * advance the fake clock before it looks at what was stored. The folder is new for each test,
 * while recordingChoice is one shared object whose state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../core/json';
import { captureLog } from '../core/log';
import { MemoryRecordingFolder } from '../platform/memory/MemoryRecordingFolder';
import { recordingFolderPort } from '../platform/RecordingFolder';
import { MemoryPreferences } from '../platform/memory/MemoryPreferences';
import { preferencesPort } from '../platform/Preferences';
import { recordingChoice } from '../storage/RecordingChoice';
import { RecordingStore } from '../storage/RecordingStore';
import { snack } from '../ui/Snack';
import { CanvasRecording } from './CanvasRecording';

const reading = (entries: Record<string, JsonValue>) => new Map(Object.entries(entries));
let folder: MemoryRecordingFolder;

beforeEach(() => {
  vi.useFakeTimers();
  folder = new MemoryRecordingFolder();
  recordingFolderPort.set(folder);
  const quiet = captureLog();
  // Vitest runs a function returned from beforeEach as that test's cleanup, so the log capture
  // ends with the test.
  return () => quiet.stop();
});
afterEach(() => vi.useRealTimers());

describe('the canvas recording', () => {
  it('names a new dashboard\'s recording in the language shown, and records nothing while off', async () => {
    const recording = new CanvasRecording('', () => undefined);
    recording.setLanguage('ja');
    recording.take(reading({ a: 1.0 }));
    expect(recording.current!.info.name).toMatch(/^新しいダッシュボード \d{4}-/);
    recording.setOn(false);
    expect(recording.current).toBeUndefined();
    recording.take(reading({ a: 2.0 }));
    expect(recording.current).toBeUndefined();
    recording.dispose();
    // Switching off closes the recording without waiting for it; advancing by 0 ms lets the
    // pending promises run before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one: the reading of 2.0 came while recording was off and must not have started a
    // second.
    expect(await RecordingStore.list()).toHaveLength(1);
  });

  it('records nothing while the learner has turned recording off, a choice kept over a reload', async () => {
    const preferences = new MemoryPreferences();
    preferencesPort.set(preferences);
    await recordingChoice.choose(false);
    // Loading again stands in for the reload: the choice has to come back from the preferences.
    await recordingChoice.load();
    expect(recordingChoice.on).toBe(false);
    const recording = new CanvasRecording('Greenhouse', () => undefined);
    recording.take(reading({ a: 1.0 }));
    expect(recording.current).toBeUndefined();
    // The choice is looked up at each reading, so the same CanvasRecording starts recording
    // without being made anew.
    await recordingChoice.choose(true);
    recording.take(reading({ a: 2.0 }));
    expect(recording.current!.info.name).toMatch(/^Greenhouse /);
    recording.dispose();
    // With nothing stored, load has to give the default, on, which also leaves the shared choice
    // on for the next test.
    preferences.values.clear();
    await recordingChoice.load();
    expect(recordingChoice.on).toBe(true);
  });

  it('says in the language shown that a full storage stopped the recording, keeps what was written and starts no other', async () => {
    const changed = vi.fn();
    const recording = new CanvasRecording('Greenhouse', changed);
    recording.setLanguage('vi');
    recording.take(reading({ temp1: 21.5 }));
    await vi.advanceTimersByTimeAsync(600);
    // Sets the quota to exactly the bytes already written, so the first reading stays stored and
    // the next write cannot fit.
    folder.quota = [...folder.files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
    recording.take(reading({ temp1: 22.0 }));
    await vi.advanceTimersByTimeAsync(600);
    expect(snack.current?.text).toBe('Bộ nhớ đã đầy: đã dừng ghi. Những gì đã ghi vẫn được giữ.');
    const stopped = recording.current!;
    expect(stopped.stopped).toBe('storage-full');
    recording.take(reading({ temp1: 23.0 }));
    // A stopped recording remains the current one, and take starts another only when there is
    // none, so later readings cannot open a new file on a full storage.
    expect(recording.current).toBe(stopped);
    const { recorder } = await RecordingStore.load(stopped.info);
    // Only 21.5 was written: 22.0 met the full storage and 23.0 came after the stop.
    expect(recorder.port('temp1')!.values.length).toBe(1);
    expect(changed).toHaveBeenCalled();
    recording.dispose();
  });
});
