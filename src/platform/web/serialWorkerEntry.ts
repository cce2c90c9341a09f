/// <reference lib="webworker" />
import { setLogSink } from '../../core/log';
import { SerialReadWorker, type ToSerialWorker } from './SerialReadWorker';
import type { SerialLike } from './WebSerialTypes';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Undefined where the browser offers no serial API to workers; the worker class is given that as
 * it is.
 */
const serial = (self.navigator as WorkerNavigator & { serial?: SerialLike }).serial;
const worker = new SerialReadWorker(serial, (message) => self.postMessage(message));
// Log lines from this thread go out through the worker object too.
setLogSink((line) => worker.log(line));
self.onmessage = (event: MessageEvent<ToSerialWorker>) => worker.receive(event.data);
