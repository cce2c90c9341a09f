import type { JsonValue } from '../../core/json';
import type { ReceivedData } from '../../core/TelemetryFrame';

export type DataTypeName = 'String' | 'int' | 'double' | 'bool';

/** One port the label offers: a key of the received data and the type of its value. */
export interface DataKey {
  readonly key: string;
  readonly type: DataTypeName;
}

/** The type name of a value the label can show; none for null, lists and maps. */
export function typeNameOf(value: JsonValue | undefined): DataTypeName | undefined {
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'bigint':
      return 'int';
    case 'number':
      return 'double';
    case 'boolean':
      return 'bool';
    default:
      return undefined;
  }
}

/**
 * The offered ports and the settled selection: the stored key while offered, else the chosen key
 * while offered, else the first.
 * Public despite its underscore; see docs/glossary.md.
 */
export function _applyConfig(
  data: ReceivedData,
  selectedKey: string,
  storedKey?: string,
): { ports: DataKey[]; selectedKey: string } {
  const ports: DataKey[] = [];
  for (const [key, value] of data) {
    const type = typeNameOf(value);
    if (type) ports.push({ key, type });
  }
  const offered = (key: string | undefined) => key !== undefined && ports.some((port) => port.key === key);
  const kept = offered(storedKey) ? storedKey! : offered(selectedKey) ? selectedKey : (ports[0]?.key ?? '');
  return { ports, selectedKey: kept };
}
