import type { JsonObject, JsonValue } from '../core/json';
import { fixedFrame, type TelemetryFrame } from '../core/TelemetryFrame';

/** What the list box tester shows: the last command and voice text sent, and the last saved settings, each with its element. */
export class TesterFeed {
  private fields = {
    valueofid1: '',
    valueofid2: '',
    value1: '',
    value2: '',
    value3: { data: 'No Data available' } as JsonObject,
  };
  private frame: TelemetryFrame = this.makeFrame();

  /** `changed` redraws whoever shows the tester. */
  constructor(private readonly changed: () => void) {}

  /** The last command text sent. */
  get value1(): string {
    return this.fields.value1;
  }

  /** The last voice text heard. */
  get value2(): string {
    return this.fields.value2;
  }

  /** The last settings saved. */
  get value3(): JsonObject {
    return this.fields.value3;
  }

  /** The element ("id - realId") that sent the last command. */
  get valueofid1(): string {
    return this.fields.valueofid1;
  }

  /** The element ("id - realId") whose settings were saved last. */
  get valueofid2(): string {
    return this.fields.valueofid2;
  }

  /** The tester's data; a new object only when a field changes. */
  get data(): TelemetryFrame {
    return this.frame;
  }

  noteCommand(element: { id: string; realId: string }, text: string): void {
    this.update({ valueofid1: `${element.id} - ${element.realId}`, value1: text });
  }

  noteVoice(text: string): void {
    this.update({ value2: text });
  }

  noteSave(element: { id: string; realId: string }, config: JsonObject): void {
    this.update({ valueofid2: `${element.id} - ${element.realId}`, value3: config });
  }

  private update(change: Partial<TesterFeed['fields']>): void {
    this.fields = { ...this.fields, ...change };
    this.frame = this.makeFrame();
    this.changed();
  }

  private makeFrame(): TelemetryFrame {
    const { valueofid1, valueofid2, value1, value2, value3 } = this.fields;
    return fixedFrame(
      new Map<string, JsonValue>([
        ['valueofid1', valueofid1],
        ['valueofid2', valueofid2],
        ['value1', value1],
        ['value2', value2],
        ['value3', value3],
      ]),
    );
  }
}
