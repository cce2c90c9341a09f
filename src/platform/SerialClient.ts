import type { ParsedEvent } from '../core/ReadingParser';
import { PortSlot } from './PortSlot';

/** The phone's Bluetooth adapter state, with Android's codes. */
export interface AdapterState {
  readonly code: number;
  readonly name: string;
}

export const ADAPTER_OFF: AdapterState = { code: 10, name: 'STATE_OFF' };
export const ADAPTER_ON: AdapterState = { code: 12, name: 'STATE_ON' };
/** The client has no Bluetooth adapter of its own to tell of, or the platform does not say. */
export const ADAPTER_UNKNOWN: AdapterState = { code: 0, name: 'STATE_UNKNOWN' };

/** How a device is reached: only a Bluetooth link needs the adapter on. */
export type SerialLinkKind = 'bluetooth' | 'usb' | 'virtual';

/** A serial device; two devices are the same device when their addresses are equal. */
export interface SerialDevice {
  readonly name: string | undefined;
  readonly address: string;
  /** How it is reached, where the platform tells. */
  readonly link?: SerialLinkKind;
  /** What the platform tells of a device whose address means nothing to the user, shown in its place. */
  readonly details?: string;
  /** Whether `forget` can take the device off the platform's list of allowed devices. */
  readonly forgettable?: boolean;
  /**
   * Where the address lasts only as long as the page: a name for the device that the platform gives
   * again after a reload (for the same device, as far as the platform can tell).
   */
  readonly lastingKey?: string;
}

/** Received byte chunks, in order, then one end when the link closes from either side. */
export interface ByteInput {
  /** Starts the delivery; call once. Chunks that arrived before are delivered first. */
  listen(onChunk: (bytes: Uint8Array) => void, onDone: () => void): void;
}

/**
 * Received data already decoded and parsed off the page's thread: batches of what the parser told,
 * in order, then one end when the link closes from either side.
 */
export interface ParsedInput {
  readonly parsed: true;
  /** Starts the delivery; call once. Batches that arrived before are delivered first. */
  listen(onBatch: (events: readonly ParsedEvent[]) => void, onDone: () => void): void;
}

export interface ByteOutput {
  /** Queues bytes for sending; throws when the link cannot take them. */
  add(bytes: Uint8Array): void;
  /** Settles once everything added so far has been sent; rejects when sending failed. */
  allSent(): Promise<void>;
  readonly isConnected: boolean;
}

export interface SerialConnection {
  readonly input: ByteInput | ParsedInput;
  readonly output: ByteOutput;
  /** Closes the link from the app's side; the input then ends. */
  finish(): Promise<void>;
}

/** The classic Bluetooth serial client: one shared instance for the whole app. */
export interface SerialClient {
  /** The Bluetooth adapter's state, `ADAPTER_UNKNOWN` where the client cannot tell. */
  getAdapterState(): Promise<AdapterState>;
  /** Answers the function that stops listening. */
  onAdapterStateChanged(listener: (state: AdapterState) => void): () => void;
  getBondedDevices(): Promise<SerialDevice[]>;
  /** Reports each device found until `cancelDiscovery`; a device may be reported more than once. */
  startDiscovery(onResult: (device: SerialDevice) => void): void;
  /** Ends every running discovery. */
  cancelDiscovery(): void;
  /** Answers the connection, or undefined when there is none; may throw. */
  connect(address: string): Promise<SerialConnection | undefined>;
  /** Whether a new device can only be reached through the platform's own chooser (a user gesture). */
  readonly canPairNewDevice: boolean;
  /** Opens that chooser; answers the device the user allowed, or undefined. */
  pairNewDevice(): Promise<SerialDevice | undefined>;
  /** Takes a forgettable device off the list of allowed devices; it is not listed again until chosen. */
  forget(address: string): Promise<void>;
}

export const serialClientPort = new PortSlot<SerialClient>('serial client');
