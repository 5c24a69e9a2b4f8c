// Reading data files as UTF-8 text. Bytes that are not UTF-8 would otherwise
// be stored as replacement characters, so a file holding them is refused with
// the line and column of the first one. CSV files are read in chunks, so an
// import holds one chunk of the file rather than the whole of it.
import { closeSync, openSync, readSync } from 'node:fs';
import { DataFileError } from './csv.ts';

/** Bytes read at a time; a CSV import holds about this much of its file. */
const CHUNK_BYTES = 1 << 20;

/** The decoded text of a file, chunk by chunk, in order. A byte-order mark is dropped. */
export function* utf8Chunks(file: string, fileName: string): Generator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const buffer = Buffer.allocUnsafe(CHUNK_BYTES);
  const fd = openSync(file, 'r');
  try {
    for (;;) {
      const read = readSync(fd, buffer, 0, CHUNK_BYTES, null);
      let text: string;
      try {
        text = decoder.decode(buffer.subarray(0, read), { stream: read > 0 });
      } catch {
        throw notUtf8(file, fileName);
      }
      if (text) yield text;
      if (read === 0) return;
    }
  } finally {
    closeSync(fd);
  }
}

/** The whole text of a file (the JSON files, parsed whole). */
export function readUtf8File(file: string, fileName: string): string {
  return [...utf8Chunks(file, fileName)].join('');
}

/** The refusal of a file with bytes that are not UTF-8: the first such byte, found again from the start. */
function notUtf8(file: string, fileName: string): DataFileError {
  const fault = firstNonUtf8(file);
  const where = fault ? `, line ${fault.line}, column ${fault.column}` : '';
  const byte = fault ? ` (byte 0x${fault.byte.toString(16).toUpperCase().padStart(2, '0')})` : '';
  return new DataFileError(`${fileName}${where}: not UTF-8 text${byte}; save the file as UTF-8`);
}

interface Utf8Fault {
  line: number;
  /** Characters from the start of the line, the faulty one included. */
  column: number;
  byte: number;
}

/**
 * The bounds of the second byte after each lead byte (RFC 3629): no overlong
 * forms (E0, F0), no surrogates (ED), nothing past U+10FFFF (F4).
 */
function secondByteBounds(lead: number): [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** Walks the file's bytes to the first sequence that is not UTF-8; lines end at LF, CR LF or a lone CR, as the CSV reader counts them. */
function firstNonUtf8(file: string): Utf8Fault | undefined {
  const bytes = Buffer.allocUnsafe(CHUNK_BYTES);
  const fd = openSync(file, 'r');
  let line = 1;
  let column = 0;
  let lead = 0;
  let pending = 0;
  let expected = 1;
  let bounds: [number, number] = [0x80, 0xbf];
  let lastWasCr = false;
  try {
    for (;;) {
      const read = readSync(fd, bytes, 0, CHUNK_BYTES, null);
      if (read === 0) return pending ? { line, column: column + 1, byte: lead } : undefined;
      for (let i = 0; i < read; i++) {
        const byte = bytes[i];
        if (pending) {
          if (byte < bounds[0] || byte > bounds[1]) return { line, column: column + 1, byte: lead };
          bounds = [0x80, 0xbf];
          if (--pending === 0) column++;
          continue;
        }
        expected = sequenceLength(byte);
        if (expected === 0) return { line, column: column + 1, byte };
        if (byte === 0x0a) {
          if (!lastWasCr) line++;
          column = 0;
        } else if (byte === 0x0d) {
          line++;
          column = 0;
        } else if (expected === 1) {
          column++;
        } else {
          lead = byte;
          pending = expected - 1;
          bounds = secondByteBounds(byte);
        }
        lastWasCr = byte === 0x0d;
      }
    }
  } finally {
    closeSync(fd);
  }
}
