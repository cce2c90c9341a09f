/*
 * Measures the cost of received data in Chromium and records three results: throughput against
 * plain JSON.parse, cost per byte for wide objects, and the cost of one console line. A single
 * page runs four variants with the console closed, then a second page repeats the logging variant
 * with it open. The results share these runs, so the usual run is both the throughput figure and
 * the silent baseline for the log line.
 */
import { loadavg } from 'node:os';
import { it } from 'vitest';
import type { LinkFigures, LinkRun } from './linkPage/main';
import { median, recordBenchmark, round, serveBenchPage } from './harness';
import { PipeChromium, type PipePage } from './pipeChromium';

/**
 * The page drops its first round as warm-up, so 9 rounds give 8 samples, while completeRounds
 * still counts all 9.
 */
const OBJECTS = 20_000;
const ROUNDS = 9;
const WIDE_KEYS = 300;
const WIDE_CHUNK_BYTES = 64;
/** Objects per second that the classic link carries at most (115200 baud). */
const LINK_CEILING = 200;

/**
 * The run is written into the expression as JSON, which is also a valid object literal, because
 * evaluate gets source text here.
 */
async function measure(page: PipePage, run: LinkRun): Promise<LinkFigures> {
  return page.evaluate<LinkFigures>(`window.runLinkBenchmark(${JSON.stringify(run)})`);
}

it('received data in Chromium: chunks per second against JSON.parse, wide objects in small chunks, the log line', async () => {
  const served = await serveBenchPage('bench/linkPage');
  const browser = PipeChromium.launch();
  try {
    const closed = await browser.open(served.url, { console: false });
    await closed.waitFor("typeof window.runLinkBenchmark === 'function'");
    const usual = await measure(closed, { objects: OBJECTS, keys: 5, chunkBytes: 'random', rounds: ROUNDS, console: false });
    // Uses the same chunk size as the wide run, so that chunking does not account for the
    // difference between the two.
    const narrow = await measure(closed, { objects: OBJECTS, keys: 5, chunkBytes: WIDE_CHUNK_BYTES, rounds: 5, console: false });
    const wide = await measure(closed, { objects: 400, keys: WIDE_KEYS, chunkBytes: WIDE_CHUNK_BYTES, rounds: 5, console: false });
    // Two separate switches: `console` here makes the page write the lines, while the option given
    // to open() decides whether a console is open to receive them.
    const logged = await measure(closed, { objects: OBJECTS, keys: 5, chunkBytes: 'random', rounds: 5, console: true });
    await closed.close();
    const open = await browser.open(served.url, { console: true });
    await open.waitFor("typeof window.runLinkBenchmark === 'function'");
    const loggedOpen = await measure(open, { objects: OBJECTS, keys: 5, chunkBytes: 'random', rounds: 5, console: true });
    await open.close();

    const load = round(loadavg()[0]!, 1);
    const figure = median(usual.chunksPerSecond);
    const reference = median(usual.parsePerSecond);
    // Random chunking cuts a stream into as many chunks as it has objects, so chunks/s and
    // objects/s can be compared directly. 60,000 chunks/s against 100,000 objects/s is a ratio of
    // 0.6 and meets the goal, provided that every round also merged all its values.
    recordBenchmark({
      name: 'link-received-data',
      measure: 'chunks/s decoded, framed, parsed and merged, with a snapshot each (60-byte objects, random chunking), in Chromium',
      figure: Math.round(figure),
      unit: 'chunks/s',
      reference: { label: 'JSON.parse of the whole objects in the same page, objects/s', figure: Math.round(reference) },
      goal: '≥ 0.5 × reference',
      met: figure >= 0.5 * reference && usual.completeRounds === ROUNDS,
      details: {
        ratio: round(figure / reference, 3),
        objects: OBJECTS,
        'mean object bytes': Math.round(usual.bytes / OBJECTS),
        'rounds with every value merged': `${usual.completeRounds} of ${ROUNDS}`,
        'reader alone, objects/s': Math.round(median(usual.readerPerSecond)),
        'reader alone / JSON.parse': round(median(usual.readerPerSecond) / reference, 3),
        'objects read by': usual.nativeReader ? 'JSON.parse with integers by source text' : 'the script reader',
        'machine load (1 min)': load,
      },
    });

    // A wide object spans dozens of chunks and a narrow one only one or two. Work that is repeated
    // over the unfinished object at each chunk would therefore raise the wide cost per byte, while
    // linear work keeps the two close.
    const wideCost = median(wide.nsPerByte);
    const narrowCost = median(narrow.nsPerByte);
    recordBenchmark({
      name: 'link-wide-object',
      measure: `ns per received byte, ${WIDE_KEYS}-key objects in ${WIDE_CHUNK_BYTES}-byte chunks, in Chromium`,
      figure: round(wideCost, 1),
      unit: 'ns/byte',
      reference: { label: `5-key objects in ${WIDE_CHUNK_BYTES}-byte chunks, ns/byte`, figure: round(narrowCost, 1) },
      goal: '≤ 3 × reference',
      met: wideCost <= 3 * narrowCost && wide.completeRounds === 5 && narrow.completeRounds === 5,
      details: {
        ratio: round(wideCost / narrowCost, 2),
        'wide chunks': wide.chunks,
        'wide bytes': wide.bytes,
        'narrow chunks': narrow.chunks,
        'machine load (1 min)': load,
      },
    });

    // Turns a rate into µs per chunk: 50,000 chunks/s is 20 µs.
    const silentUs = 1e6 / median(usual.chunksPerSecond);
    // The line's cost is the extra time per chunk: 40,000 chunks/s with logging is 25 µs, less 20
    // µs silent, so 5 µs a line.
    const lineUs = (withLog: LinkFigures) => 1e6 / median(withLog.chunksPerSecond) - silentUs;
    const closedUs = lineUs(logged);
    // One second is 1e6 µs, so 1 % of it is 1e4 µs, and dividing µs per second by 1e4 gives
    // percent. At 5 µs a line, 200 lines take 1,000 µs, or 0.1 %; the limit is 50 µs a line.
    recordBenchmark({
      name: 'link-log-line',
      measure: 'cost of one "Received data: " console line, DevTools closed, in Chromium',
      figure: round(closedUs, 2),
      unit: 'µs/line',
      goal: `≤ 1 % of the main thread at the link's ceiling of ${LINK_CEILING} chunks/s (≤ ${1e4 / LINK_CEILING} µs)`,
      met: closedUs * LINK_CEILING <= 1e4,
      details: {
        'link work per chunk without the line µs': round(silentUs, 2),
        'share of the link work per chunk, DevTools closed %': round((100 * closedUs) / (closedUs + silentUs), 1),
        'line with DevTools open µs': round(lineUs(loggedOpen), 2),
        [`main thread at ${LINK_CEILING} chunks/s, DevTools closed %`]: round((closedUs * LINK_CEILING) / 1e4, 2),
        [`main thread at ${LINK_CEILING} chunks/s, DevTools open %`]: round((lineUs(loggedOpen) * LINK_CEILING) / 1e4, 2),
        'machine load (1 min)': load,
      },
    });
  } finally {
    await browser.close();
    await served.close();
  }
});
