import { deflateSync } from 'fflate';
import { crc32, fromBase64Url, inflateBounded, toBase64Url, utf8Bytes, utf8Text } from './bytes';
import { checkProjectText, checkTravellingName, IMPORT_LIMIT, IMPORT_LIMIT_TEXT } from './projectFile';
import { isProjectKind, type TravellingProject } from './projectKinds';
import { SharingRefused } from './SharingRefused';

/** The version of the link format this app writes; it reads this one and refuses later ones. */
export const LINK_VERSION = 1;
const PREFIX = '#/share/';

/**
 * The address of this app that carries the project in its fragment: "#/share/1/" and, in
 * base64url, the raw-deflated UTF-8 JSON {"kind","name","content"} followed by the CRC-32 of that
 * JSON (4 bytes, big-endian), so a changed character is noticed. The fragment never reaches a server.
 */
export function shareLink(appAddress: string, project: TravellingProject): string {
  const envelope = utf8Bytes(JSON.stringify({ kind: project.kind, name: project.name, content: project.content }));
  const compressed = deflateSync(envelope, { level: 9 });
  const data = new Uint8Array(compressed.length + 4);
  data.set(compressed);
  new DataView(data.buffer).setUint32(compressed.length, crc32(envelope));
  return `${appAddress}${PREFIX}${LINK_VERSION}/${toBase64Url(data)}`;
}

function damaged(): never {
  throw new SharingRefused({ code: 'linkDamaged' });
}

/** The project a link's version and data segments carry, checked as an imported file; throws `SharingRefused`. */
export function readSharePayload(version: string, data: string): TravellingProject {
  if (!/^[1-9][0-9]{0,5}$/.test(version)) throw new SharingRefused({ code: 'notLink' });
  if (Number(version) > LINK_VERSION) throw new SharingRefused({ code: 'newerVersion' });
  const decoded = fromBase64Url(data) ?? damaged();
  if (decoded.length < 5) damaged();
  const checksum = new DataView(decoded.buffer, decoded.byteOffset).getUint32(decoded.length - 4);
  let bytes: Uint8Array;
  try {
    bytes = inflateBounded(decoded.subarray(0, -4), IMPORT_LIMIT, IMPORT_LIMIT_TEXT);
  } catch (error) {
    if (error instanceof SharingRefused) throw error;
    damaged();
  }
  if (crc32(bytes) !== checksum) damaged();
  let envelope: unknown;
  try {
    envelope = JSON.parse(utf8Text(bytes) ?? damaged());
  } catch {
    damaged();
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) damaged();
  const { kind, name, content } = envelope as Record<string, unknown>;
  if (!isProjectKind(kind) || typeof name !== 'string' || typeof content !== 'string') damaged();
  checkTravellingName(name);
  checkProjectText(content, kind);
  return { kind, name, content };
}

/**
 * The project of what follows "#/share/" in a link: the version and the data segment. Fewer
 * segments or an empty one is a cut link; more is no share link of this app. Throws `SharingRefused`.
 */
export function readShareFragment(fragment: string): TravellingProject {
  const segments = fragment.split('/');
  if (segments.length > 2) throw new SharingRefused({ code: 'notLink' });
  const [version = '', data = ''] = segments;
  if (version === '' || data === '') damaged();
  return readSharePayload(version, data);
}

/** The project of a whole share link (as a QR code holds it), from any address; throws `SharingRefused`. */
export function readShareLink(text: string): TravellingProject {
  const link = text.trim();
  const at = link.indexOf(PREFIX);
  if (at < 0 || /\s/.test(link)) throw new SharingRefused({ code: 'notLink' });
  return readShareFragment(link.slice(at + PREFIX.length));
}
