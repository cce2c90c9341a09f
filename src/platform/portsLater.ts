let installer: (() => Promise<void>) | undefined;
let installing: Promise<void> | undefined;

/** Names what installs the ports the first screen does without; it runs when they are first needed. */
export function installPortsLater(install: () => Promise<void>): void {
  installer = install;
  installing = undefined;
}

/** Settles once every port is installed, starting the deferred installation on the first call. */
export function portsInstalled(): Promise<void> {
  installing ??= (installer?.() ?? Promise.resolve()).catch((error: unknown) => {
    installing = undefined;
    throw error;
  });
  return installing;
}

/** What `loading` answers, once every port is installed too: for code that reads the ports as it starts. */
export async function withPorts<T>(loading: Promise<T>): Promise<T> {
  const [value] = await Promise.all([loading, portsInstalled()]);
  return value;
}
