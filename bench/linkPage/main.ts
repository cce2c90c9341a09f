import { parseJson, readJsonNative } from '../../src/core/jsonReader';
import { setLogSink } from '../../src/core/log';
import { BluetoothService } from '../../src/link/BluetoothService';
import { MemoryPermissions } from '../../src/platform/memory/MemoryPermissions';
import { MemorySerialClient } from '../../src/platform/memory/MemorySerialClient';
import { seededRandom } from '../../src/platform/virtual/VirtualRobot';

declare global {
  interface Window {
    runLinkBenchmark?: (run: LinkRun) => Promise<LinkFigures>;
  }
}

export interface LinkRun {
  objects: number;
  /** Members per object: 5 is the robot's usual telemetry. */
  keys: number;
  /** Bytes per chunk, or as many chunks as objects cut at random places. */
  chunkBytes: number | 'random';
  rounds: number;
  /** Whether "Received data: " lines go to the console, as in the app, or nowhere. */
  console: boolean;
}

export interface LinkFigures {
  /** Per round after the first: chunks decoded, framed, parsed and merged per second, with a snapshot each. */
  chunksPerSecond: number[];
  /** Per round after the first: ns per received byte. */
  nsPerByte: number[];
  /** Per round after the first: JSON.parse of the same whole objects, objects per second. */
  parsePerSecond: number[];
  /** Per round after the first: the app's reader alone on the whole objects, objects per second. */
  readerPerSecond: number[];
  chunks: number;
  bytes: number;
  /** Rounds whose merged map held every key with the last object's values, with one snapshot per chunk. */
  completeRounds: number;
  /** Whether the native reader read the objects (not the script one). */
  nativeReader: boolean;
}

function objectsOf(count: number, keys: number, random: () => number): string[] {
  return Array.from({ length: count }, (_, i) => {
    if (keys === 5) {
      const temp = (20 + random() * 20).toFixed(1);
      const humidity = (30 + random() * 60).toFixed(1);
      return `{"temp1":${temp},"humidity":${humidity},"led":${i % 2 === 0},"speed":${i % 100},"s":"ok"}`;
    }
    const members = Array.from({ length: keys }, (_, k) =>
      k % 3 === 0 ? `"k${k}":${(random() * 100).toFixed(2)}` : k % 3 === 1 ? `"k${k}":${i % 1000}` : `"k${k}":"s${i % 7}"`,
    );
    return `{${members.join(',')}}`;
  });
}

function cut(stream: Uint8Array, run: LinkRun, random: () => number): Uint8Array[] {
  if (run.chunkBytes !== 'random') {
    const size = run.chunkBytes;
    return Array.from({ length: Math.ceil(stream.length / size) }, (_, i) => stream.subarray(i * size, (i + 1) * size));
  }
  const cuts = new Set<number>();
  while (cuts.size < run.objects - 1) cuts.add(1 + Math.floor(random() * (stream.length - 1)));
  const ends = [...cuts].sort((a, b) => a - b).concat(stream.length);
  return ends.map((end, i) => stream.subarray(i === 0 ? 0 : ends[i - 1], end));
}

const perSecond = (count: number, ms: number) => count / (ms / 1000);

window.runLinkBenchmark = async (run) => {
  const random = seededRandom(2024);
  const objects = objectsOf(run.objects, run.keys, random);
  const stream = new TextEncoder().encode(objects.join(''));
  const last = parseJson(objects.at(-1)!) as Record<string, unknown>;
  const figures: LinkFigures = {
    chunksPerSecond: [],
    nsPerByte: [],
    parsePerSecond: [],
    readerPerSecond: [],
    chunks: 0,
    bytes: stream.length,
    completeRounds: 0,
    nativeReader: readJsonNative(objects[0]!) !== undefined,
  };
  const restoreLog = run.console ? () => undefined : setLogSink(() => undefined);
  try {
    for (let round = 0; round < run.rounds; round++) {
      const chunks = cut(stream, run, random);
      figures.chunks = chunks.length;
      const client = new MemorySerialClient();
      const service = new BluetoothService(client, new MemoryPermissions());
      await service.connectToDevice({ name: 'Robot', address: 'bench' });
      let snapshots = 0;
      service.dataStream.listen(() => snapshots++);
      let start = performance.now();
      // Each chunk taken at once, as a batch of one: the link's work without its wait for the batch.
      for (const chunk of chunks) service._onDataReceived(chunk);
      const ours = performance.now() - start;
      const merged = Object.keys(last).every((key) => service.receivedData.get(key) === last[key]);
      if (merged && service.receivedData.size === run.keys && snapshots === chunks.length) figures.completeRounds++;
      service.dispose();

      let sink = 0;
      start = performance.now();
      for (const text of objects) sink += Object.keys(JSON.parse(text) as object).length;
      const reference = performance.now() - start;
      start = performance.now();
      for (const text of objects) sink += Object.keys(parseJson(text) as object).length;
      const reader = performance.now() - start;
      if (sink !== 2 * run.keys * objects.length) throw new Error('objects read wrongly');
      if (round === 0) continue;
      figures.chunksPerSecond.push(perSecond(chunks.length, ours));
      figures.nsPerByte.push((ours * 1e6) / stream.length);
      figures.parsePerSecond.push(perSecond(objects.length, reference));
      figures.readerPerSecond.push(perSecond(objects.length, reader));
    }
  } finally {
    restoreLog();
  }
  return figures;
};
