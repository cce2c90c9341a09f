import type { Page } from 'playwright-core';

/** Writes files into the page's private file system, as the app stores them; bytes go as given. */
export async function putFiles(page: Page, folder: string, files: Record<string, string | number[]>): Promise<void> {
  await page.evaluate(
    async ({ folder, files }) => {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle(folder, { create: true });
      for (const [name, content] of Object.entries(files)) {
        const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
        await writable.write(typeof content === 'string' ? content : new Uint8Array(content));
        await writable.close();
      }
    },
    { folder, files },
  );
}

/** The names and contents of the files in one folder of the page's private file system ("" for the root's entry names). */
export async function readFiles(page: Page, folder: string): Promise<Record<string, string>> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const directory = folder === '' ? root : await root.getDirectoryHandle(folder, { create: true });
    const files: Record<string, string> = {};
    // @ts-expect-error entries() is not in this TypeScript's DOM library
    for await (const [name, handle] of directory.entries()) files[name] = handle.kind === 'file' ? await (await handle.getFile()).text() : 'folder';
    return files;
  }, folder);
}

/** Waits for a snack message with exactly this text. */
export async function snack(page: Page, text: string): Promise<void> {
  await page.getByRole('status').getByText(text, { exact: true }).waitFor();
}
