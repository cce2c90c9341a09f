import { it } from 'vitest';
import { parseJson } from '../src/core/json';
import { setLogSink } from '../src/core/log';
import { BluetoothService } from '../src/link/BluetoothService';
import { MemoryPermissions } from '../src/platform/memory/MemoryPermissions';
import { MemorySerialClient } from '../src/platform/memory/MemorySerialClient';
import { seededRandom } from '../src/platform/virtual/VirtualRobot';
import { median, recordBenchmark } from './harness';

const OBJECTS = 20_000;
const ROUNDS = 9;

/** Telemetry objects of about 60 bytes, as the robot writes them. */
function telemetry(random: () => number): string[] {
  return Array.from({ length: OBJECTS }, (_, i) => {
    const temp = (20 + random() * 20).toFixed(1);
    const humidity = (30 + random() * 60).toFixed(1);
    return `{"temp1":${temp},"humidity":${humidity},"led":${i % 2 === 0},"speed":${i % 100},"s":"ok"}`;
  });
}

/** The whole stream cut at random places into as many chunks as there are objects. */
function chunkings(stream: Uint8Array, count: number, random: () => number): Uint8Array[] {
  const cuts = new Set<number>();
  while (cuts.size < count - 1) cuts.add(1 + Math.floor(random() * (stream.length - 1)));
  const ends = [...cuts].sort((a, b) => a - b).concat(stream.length);
  return ends.map((end, i) => stream.subarray(i === 0 ? 0 : ends[i - 1], end));
}

async function connectedService(): Promise<{ service: BluetoothService; client: MemorySerialClient }> {
  const client = new MemorySerialClient();
  const service = new BluetoothService(client, new MemoryPermissions());
  await service.connectToDevice({ name: 'Robot', address: 'bench' });
  return { service, client };
}

it('received data: chunks per second parsed and merged, against JSON.parse of whole objects', async () => {
  const random = seededRandom(2024);
  const objects = telemetry(random);
  const stream = new TextEncoder().encode(objects.join(''));
  const restoreLog = setLogSink(() => undefined);
  const ours: number[] = [];
  const reference: number[] = [];
  const readerAlone: number[] = [];
  let merged = 0;
  const keys = Object.keys(JSON.parse(objects[0]!) as object).length;
  const lastSpeed = BigInt((OBJECTS - 1) % 100);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const chunks = chunkings(stream, OBJECTS, random);
      const { service, client } = await connectedService();
      const connection = client.lastConnection!;
      let snapshots = 0;
      service.dataStream.listen(() => snapshots++);
      let start = performance.now();
      for (const chunk of chunks) connection.emit(chunk);
      ours.push(chunks.length / ((performance.now() - start) / 1000));
      const complete = service.receivedData.size === keys && snapshots === chunks.length && service.receivedData.get('speed') === lastSpeed;
      if (complete) merged++;

      let sink = 0;
      start = performance.now();
      for (const text of objects) sink += (JSON.parse(text) as { speed: number }).speed;
      reference.push(objects.length / ((performance.now() - start) / 1000));
      if (sink < 0) throw new Error('unreachable');
      start = performance.now();
      for (const text of objects) parseJson(text);
      readerAlone.push(objects.length / ((performance.now() - start) / 1000));
      service.dispose();
    }
  } finally {
    restoreLog();
  }
  const figure = median(ours.slice(1));
  const referenceFigure = median(reference.slice(1));
  recordBenchmark({
    name: 'link-received-data',
    measure: 'chunks/s decoded, framed, parsed and merged, with a snapshot each (60-byte objects, random chunking)',
    figure: Math.round(figure),
    unit: 'chunks/s',
    reference: { label: 'JSON.parse of the whole objects, objects/s', figure: Math.round(referenceFigure) },
    goal: '≥ 0.5 × reference',
    met: figure >= 0.5 * referenceFigure && merged === ROUNDS,
    details: {
      objects: OBJECTS,
      'mean object bytes': Math.round(stream.length / OBJECTS),
      rounds: ROUNDS,
      'rounds with every value merged': merged,
      'parseJson alone, objects/s': Math.round(median(readerAlone.slice(1))),
    },
  });
});
