import type { JsonObject } from '../core/json';

/** One program of a block project: its name and its workspace XML. */
export class BlockList {
  constructor(
    public name: string,
    public xml: string,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, xml: this.xml };
  }

  /** Reads a stored object; throws TypeError when a member has the wrong type. */
  static fromJson(json: JsonObject): BlockList {
    const name = json.name;
    if (typeof name !== 'string') throw new TypeError('"name" must be a string');
    const xml = json.xml ?? '';
    if (typeof xml !== 'string') throw new TypeError('"xml" must be a string');
    return new BlockList(name, xml);
  }
}
