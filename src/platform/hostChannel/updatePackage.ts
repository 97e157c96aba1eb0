// An Android package is a ZIP archive: it starts with a local file header and
// ends with the end-of-central-directory record, whose comment runs to the
// last byte. A body without both is an error page, an empty answer or cut off.

const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const END_RECORD = [0x50, 0x4b, 0x05, 0x06];
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;

/** How many bytes from the end the end record can lie. */
export const PACKAGE_TAIL_BYTES = END_RECORD_SIZE + MAX_COMMENT;

const startsWith = (bytes: Uint8Array, at: number, expected: number[]) => expected.every((byte, i) => bytes[at + i] === byte);

/** Whether the last bytes of an archive hold its end record (the tail is at most PACKAGE_TAIL_BYTES long). */
function hasEndRecord(tail: Uint8Array): boolean {
  for (let at = tail.length - END_RECORD_SIZE; at >= 0; at--) {
    if (!startsWith(tail, at, END_RECORD)) continue;
    const commentLength = tail[at + 20] | (tail[at + 21] << 8);
    if (at + END_RECORD_SIZE + commentLength === tail.length) return true;
  }
  return false;
}

/** Why a downloaded body is no package, or undefined when it is one. */
export function packageFault(size: number, head: Uint8Array, tail: Uint8Array): string | undefined {
  if (size === 0) return 'empty';
  if (!startsWith(head, 0, LOCAL_HEADER)) {
    const shown = Array.from(head.subarray(0, 4), (byte) => byte.toString(16).padStart(2, '0')).join(' ');
    return `not a package (starts with ${shown})`;
  }
  if (!hasEndRecord(tail)) return 'cut off (no end of archive)';
  return undefined;
}
