import { EventStream } from './EventStream';

/** One event stream per key, made on first use. */
export class KeyedStreams<T> {
  private readonly streams = new Map<string, EventStream<T>>();

  get(key: string): EventStream<T> {
    let stream = this.streams.get(key);
    if (!stream) {
      stream = new EventStream<T>();
      this.streams.set(key, stream);
    }
    return stream;
  }
}
