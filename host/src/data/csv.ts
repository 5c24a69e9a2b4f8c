// CSV of the data files: UTF-8, a header row, comma-separated, fields quoted
// with " when they hold a comma, a quote (doubled) or a line break. Every row
// keeps the number of the line it starts on, so a refusal can name it.
// Text comes in chunks (a file read piece by piece); rows are handed on as
// they complete, so a large list is never held whole.

export class DataFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFileError';
  }
}

export interface CsvRow {
  /** Line of the file on which the row starts (the header is line 1). */
  line: number;
  values: Record<string, string>;
}

export interface CsvTable {
  columns: string[];
  rows: CsvRow[];
}

interface CsvRecord {
  line: number;
  fields: string[];
}

/** Where an unquoted field ends, or a quote that does not belong in it. */
const FIELD_END = /[,\r\n"]/g;

/**
 * Reads the complete records of `text` from `from` on. Unless `final`, a
 * record that may go on in the next chunk is left for then: `next` is where
 * it starts and `line` its line.
 */
function scanRecords(
  text: string,
  from: number,
  startLine: number,
  final: boolean,
  fileName: string,
  emit: (record: CsvRecord) => void,
): { next: number; line: number } {
  let i = from;
  let line = startLine;
  while (i < text.length) {
    const recordStart = i;
    const recordLine = line;
    const incomplete = { next: recordStart, line: recordLine };
    const fields: string[] = [];
    for (;;) {
      if (text[i] === '"') {
        const quoteLine = line;
        let value = '';
        let from = i + 1;
        for (;;) {
          const quote = text.indexOf('"', from);
          if (quote < 0) {
            if (!final) return incomplete;
            throw new DataFileError(`${fileName}, line ${quoteLine}: a quoted field is never closed`);
          }
          const part = text.slice(from, quote);
          for (let at = part.indexOf('\n'); at >= 0; at = part.indexOf('\n', at + 1)) line++;
          value += part;
          // The quote may be the first of a doubled one, or followed by the end of a line (CR LF) in the next chunk.
          if (quote + 1 >= text.length && !final) return incomplete;
          if (text[quote + 1] === '"') {
            value += '"';
            from = quote + 2;
            continue;
          }
          i = quote + 1;
          break;
        }
        const after = text[i];
        if (after !== undefined && after !== ',' && after !== '\n' && after !== '\r') {
          throw new DataFileError(`${fileName}, line ${line}: text follows a closing quote`);
        }
        fields.push(value);
      } else {
        FIELD_END.lastIndex = i;
        const end = FIELD_END.exec(text);
        if (end?.[0] === '"') throw new DataFileError(`${fileName}, line ${line}: a quote inside an unquoted field`);
        if (!end && !final) return incomplete;
        const stop = end ? end.index : text.length;
        fields.push(text.slice(i, stop));
        i = stop;
      }
      const separator = text[i];
      if (separator === ',') {
        i++;
        if (i < text.length) continue;
        if (!final) return incomplete;
        fields.push('');
        break;
      }
      if (separator === '\r') {
        if (i + 1 >= text.length && !final) return incomplete;
        i += text[i + 1] === '\n' ? 2 : 1;
        line++;
      } else if (separator === '\n') {
        i++;
        line++;
      }
      break;
    }
    // A blank line (one empty field) is no record.
    if (!(fields.length === 1 && fields[0] === '')) emit({ line: recordLine, fields });
  }
  return { next: i, line };
}

/** The records of text arriving in chunks, each yielded once complete. */
function* splitRecords(chunks: Iterable<string>, fileName: string): Generator<CsvRecord> {
  let pending = '';
  let line = 1;
  let first = true;
  const ready: CsvRecord[] = [];
  const emit = (record: CsvRecord) => ready.push(record);
  for (const chunk of chunks) {
    let text = pending + chunk;
    if (first && text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    first = false;
    const scanned = scanRecords(text, 0, line, false, fileName, emit);
    pending = text.slice(scanned.next);
    line = scanned.line;
    yield* ready.splice(0);
  }
  if (first && pending.charCodeAt(0) === 0xfeff) pending = pending.slice(1);
  scanRecords(pending, 0, line, true, fileName, emit);
  yield* ready.splice(0);
}

/** A CSV file read row by row: its columns, checked first, then its rows as they come. */
export interface CsvStream {
  columns: string[];
  rows: Iterable<CsvRow>;
}

/** Reads a CSV header that must hold every required column (other columns are kept too), then its rows lazily. */
export function streamCsv(chunks: Iterable<string>, fileName: string, required: readonly string[]): CsvStream {
  const records = splitRecords(chunks, fileName);
  const header = records.next();
  if (header.done) throw new DataFileError(`${fileName}: the file is empty`);
  const columns = header.value.fields.map((name) => name.trim());
  const missing = required.filter((name) => !columns.includes(name));
  if (missing.length) throw new DataFileError(`${fileName}, line 1: missing column(s) ${missing.join(', ')}`);
  const seen = new Set<string>();
  for (const name of columns) {
    if (seen.has(name)) throw new DataFileError(`${fileName}, line 1: column ${name} appears twice`);
    seen.add(name);
  }
  function* rows(): Generator<CsvRow> {
    for (const { line, fields } of { [Symbol.iterator]: () => records }) {
      if (fields.length !== columns.length) {
        throw new DataFileError(`${fileName}, line ${line}: ${fields.length} fields where the header has ${columns.length}`);
      }
      const values: Record<string, string> = {};
      columns.forEach((name, index) => (values[name] = fields[index]));
      yield { line, values };
    }
  }
  return { columns, rows: rows() };
}

/** Parses CSV text whose header must hold every required column; other columns are kept too. */
export function parseCsv(text: string, fileName: string, required: readonly string[]): CsvTable {
  const { columns, rows } = streamCsv([text], fileName, required);
  return { columns, rows: [...rows] };
}
