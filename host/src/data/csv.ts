// CSV of the data files: UTF-8, a header row, comma-separated, fields quoted
// with " when they hold a comma, a quote (doubled) or a line break. Every row
// keeps the number of the line it starts on, so a refusal can name it.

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

/** Splits CSV text into records of fields, each with the line it starts on. */
function splitRecords(text: string, fileName: string): { line: number; fields: string[] }[] {
  const records: { line: number; fields: string[] }[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let fieldStarted = false;
  const endField = () => {
    fields.push(field);
    field = '';
    fieldStarted = false;
  };
  const endRecord = () => {
    endField();
    // A blank line (one empty field) is no record.
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: recordLine, fields });
    fields = [];
  };
  while (i < text.length) {
    const char = text[i];
    if (char === '"' && !fieldStarted) {
      const quoteLine = line;
      i++;
      for (;;) {
        if (i >= text.length) throw new DataFileError(`${fileName}, line ${quoteLine}: a quoted field is never closed`);
        const inner = text[i];
        if (inner === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        if (inner === '\n') line++;
        field += inner;
        i++;
      }
      fieldStarted = true;
      const after = text[i];
      if (after !== undefined && after !== ',' && after !== '\n' && after !== '\r') {
        throw new DataFileError(`${fileName}, line ${line}: text follows a closing quote`);
      }
      continue;
    }
    if (char === ',') {
      endField();
      i++;
      continue;
    }
    if (char === '\r' || char === '\n') {
      endRecord();
      i += char === '\r' && text[i + 1] === '\n' ? 2 : 1;
      line++;
      recordLine = line;
      continue;
    }
    if (char === '"') throw new DataFileError(`${fileName}, line ${line}: a quote inside an unquoted field`);
    field += char;
    fieldStarted = true;
    i++;
  }
  if (fieldStarted || fields.length) endRecord();
  return records;
}

/** Parses a CSV file whose header must hold every required column; other columns are kept too. */
export function parseCsv(text: string, fileName: string, required: readonly string[]): CsvTable {
  const [header, ...body] = splitRecords(text, fileName);
  if (!header) throw new DataFileError(`${fileName}: the file is empty`);
  const columns = header.fields.map((name) => name.trim());
  const missing = required.filter((name) => !columns.includes(name));
  if (missing.length) throw new DataFileError(`${fileName}, line 1: missing column(s) ${missing.join(', ')}`);
  const seen = new Set<string>();
  for (const name of columns) {
    if (seen.has(name)) throw new DataFileError(`${fileName}, line 1: column ${name} appears twice`);
    seen.add(name);
  }
  const rows = body.map(({ line, fields }) => {
    if (fields.length !== columns.length) {
      throw new DataFileError(`${fileName}, line ${line}: ${fields.length} fields where the header has ${columns.length}`);
    }
    const values: Record<string, string> = {};
    columns.forEach((name, index) => (values[name] = fields[index]));
    return { line, values };
  });
  return { columns, rows };
}
