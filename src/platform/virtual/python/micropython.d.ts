/**
 * Types the part of the MicroPython WebAssembly module used here: one loader that resolves to an
 * interpreter, which runs Python text, registers JavaScript modules and writes files.
 */
declare module '@micropython/micropython-webassembly-pyscript/micropython.mjs' {
  export interface MicroPython {
    runPython(code: string): unknown;
    registerJsModule(name: string, module: object): void;
    FS: {
      writeFile(path: string, data: string): void;
      mkdir(path: string): void;
    };
  }
  export function loadMicroPython(options?: {
    url?: string;
    heapsize?: number;
    pystack?: number;
    linebuffer?: boolean;
    stdout?: (line: string) => void;
    stderr?: (line: string) => void;
  }): Promise<MicroPython>;
}
