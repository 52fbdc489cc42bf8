export function dictionaryFor(size: number): number;
export function xzBytes(bytes: Uint8Array): Uint8Array;
export function unxz(bytes: Uint8Array): Promise<Uint8Array>;
export function checkedXzBytes(source: Uint8Array, what: string): Promise<Uint8Array>;
export function packFile(file: string, intoDir?: string | null): Promise<string>;
