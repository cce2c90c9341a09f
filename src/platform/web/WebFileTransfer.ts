/*
 * Moves files between the app and the user's device through what the browser offers. Saving
 * prefers the native picker and falls back to a download link, sharing wraps the bytes in a File
 * for the share sheet, and picking clicks a temporary file input. A dialog the user closes is an
 * ordinary outcome, not an error: saving and sharing report it as cancelled, and picking gives an
 * empty list.
 */
import { incomingOf, type FileTransfer, type IncomingFile, type OutgoingFile, type PickOptions, type SaveOutcome } from '../FileTransfer';

interface SaveFilePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

interface WritableFileHandle {
  createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void>; abort(): Promise<void> }>;
}

type SavePicker = (options: SaveFilePickerOptions) => Promise<WritableFileHandle>;

function isAbort(error: unknown): boolean {
  // Both the save picker and the share sheet reject with AbortError when the user dismisses them.
  return error instanceof DOMException && error.name === 'AbortError';
}

function blobOf(file: OutgoingFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
}

/** The final extension of a name with its dot, as a save picker wants it. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // A dot at position 0 starts a hidden name, not an extension: ".profile" gives an empty string,
  // "run.tar.gz" gives ".gz".
  return dot > 0 ? name.slice(dot) : '';
}

async function saveThroughPicker(picker: SavePicker, file: OutgoingFile): Promise<SaveOutcome> {
  let handle: WritableFileHandle;
  try {
    const extension = extensionOf(file.name);
    // Without an extension no type is offered, because an accept entry needs one to list.
    handle = await picker({
      suggestedName: file.name,
      types: extension ? [{ description: file.name, accept: { [file.type]: [extension] } }] : [],
    });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    throw error;
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(file.bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    // Aborting discards what was written so far. Its own failure is ignored so that the write
    // error is the one thrown.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return 'saved';
}

function download(file: OutgoingFile): 'saved' {
  const url = URL.createObjectURL(blobOf(file));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click only starts the download, so the URL stays valid for another minute; revoking it at
  // once could cut the download off. For the same reason "saved" here means handed to the browser.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'saved';
}

/** The browser's file access: the save picker or a download, Web Share, and a file input. */
export class WebFileTransfer implements FileTransfer {
  async save(file: OutgoingFile) {
    const picker = (window as Window & { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    // The picker must be called with window as its receiver, which taking it out of the object
    // loses; bind restores it.
    return picker ? saveThroughPicker(picker.bind(window), file) : download(file);
  }

  canShare(file: OutgoingFile) {
    // The check needs the real file, since the browser decides by its type and name as well.
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [blobOf(file)] });
  }

  async share(file: OutgoingFile) {
    try {
      await navigator.share({ files: [blobOf(file)], title: file.name });
      return 'saved' as const;
    } catch (error) {
      if (isAbort(error)) return 'cancelled' as const;
      throw error;
    }
  }

  pick(options: PickOptions) {
    return new Promise<IncomingFile[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      input.multiple = options.multiple;
      input.style.display = 'none';
      const finish = (files: IncomingFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].map(incomingOf)));
      // Without the cancel event a dismissed dialog would leave the promise pending and the input
      // in the page.
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  }
}
