/**
 * Declares the part of the MicroPython WebAssembly package that `runPython.ts` uses: loading, file
 * writing and running code.
 */
declare module '@micropython/micropython-webassembly-pyscript' {
  export interface MicroPython {
    FS: { writeFile(path: string, data: string): void };
    runPython(code: string): unknown;
  }
  export function loadMicroPython(options?: {
    stdout?: (line: string) => void;
    stderr?: (line: string) => void;
    heapsize?: number;
  }): Promise<MicroPython>;
}
