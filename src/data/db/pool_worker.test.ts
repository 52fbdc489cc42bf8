import { describe, expect, it } from 'vitest';
import { slotKeptAs } from './pool_worker';

/** A slot header as the pool writes it: the name, then its open flags (big-endian) at 512. */
function header(name: string, flags: number): Uint8Array {
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode(name));
  new DataView(bytes.buffer).setUint32(512, flags);
  return bytes;
}

const mainDb = 0x100;
const deleteOnClose = 0x08;

describe('a storage slot as the pool reads it', () => {
  it.each([
    ['a named slot with data', header('/quillory.sqlite', mainDb), 8192, '/quillory.sqlite'],
    ['a named slot without data', header('/quillory.sqlite', mainDb), 4096, null],
    ['a slot whose name was wiped', header('', mainDb), 8192, null],
    [
      'a slot marked delete-on-close',
      header('/quillory.sqlite', mainDb | deleteOnClose),
      8192,
      null,
    ],
    ['a slot whose name has no end', new Uint8Array(4096).fill(0x41), 8192, null],
  ])('%s is given back as %s', (_, bytes, size, expected) => {
    expect(slotKeptAs(bytes, size)).toBe(expected);
  });
});
