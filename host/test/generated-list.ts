// A generated ICD-10 list of any size, as long national lists are written:
// every column filled, Vietnamese and English names of a few words, chapter
// and block names, guidance on some codes, suggestions on the categories.
// About 150 bytes a code, so 200,000 codes make a file of some 30 MB.
// Used by the import tests (a kill midway, searches during an import) and the import bench.
import { closeSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The import command, run as `npm run import` runs it: tsx over its source. */
export const IMPORT_COMMAND = { tsx: path.join(ROOT, 'node_modules/.bin/tsx'), cli: path.join(ROOT, 'host/src/import-cli.ts') };

const VI_WORDS = Object.freeze(['viêm', 'phổi', 'cấp', 'mạn tính', 'do vi khuẩn', 'do vi rút', 'tăng', 'huyết áp', 'đái tháo đường', 'suy', 'tim', 'thận', 'gan', 'nhiễm trùng', 'tổn thương', 'gãy', 'xương', 'chi trên', 'chi dưới', 'bên trái', 'bên phải', 'không đặc hiệu', 'có biến chứng', 'khối u', 'lành tính', 'ác tính', 'dạ dày', 'ruột', 'da', 'mắt']);
const EN_WORDS = Object.freeze(['acute', 'chronic', 'pneumonia', 'bacterial', 'viral', 'essential', 'hypertension', 'diabetes', 'failure', 'heart', 'kidney', 'liver', 'infection', 'injury', 'fracture', 'bone', 'upper limb', 'lower limb', 'left', 'right', 'unspecified', 'with complication', 'neoplasm', 'benign', 'malignant', 'stomach', 'intestine', 'skin', 'eye', 'sequela']);
const HEADER = 'code,name_vi,name_en,chapter,chapter_name_vi,block,block_name_vi,three_char_name_vi,coding_guidance_vi,coding_guidance_en,status,is_new,primary_allowed,sex,dagger,asterisk,death_code,not_recommended,suggestions';
const CHAPTERS = Object.freeze(['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII', 'XIII', 'XIV', 'XV', 'XVI', 'XVII', 'XVIII', 'XIX', 'XX', 'XXI', 'XXII']);

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const csvField = (value: string) => (/[",\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);

/** Writes a list of `size` codes to `file`, a category and up to nine subcodes each; returns the file's size in bytes. */
export function writeGeneratedIcdList(file: string, size: number, seed = 20_260_101): number {
  const next = random(seed);
  const phrase = (words: readonly string[], count: number) => Array.from({ length: count }, () => words[Math.floor(next() * words.length)]).join(' ');
  const fd = openSync(file, 'w');
  let bytes = 0;
  const write = (text: string) => (bytes += writeSync(fd, text));
  try {
    write(`${HEADER}\n`);
    let written = 0;
    const lines: string[] = [];
    for (let category = 0; written < size; category++) {
      // Categories A00..Z99, then a letter after them (A00A): as many as the size needs.
      const head = `${String.fromCharCode(65 + (category % 26))}${String(Math.floor(category / 26) % 100).padStart(2, '0')}${category >= 2600 ? String.fromCharCode(65 + (Math.floor(category / 2600) % 26)) : ''}`;
      const subcodes = Math.min(9, size - written - 1);
      const chapter = CHAPTERS[category % CHAPTERS.length];
      const block = `${head}-${head}`;
      const categoryName = phrase(VI_WORDS, 2);
      const chapterName = `Chương ${chapter}`;
      const blockName = phrase(VI_WORDS, 2);
      const codes = [head, ...Array.from({ length: subcodes }, (_, digit) => `${head}.${digit}`)];
      for (const [index, code] of codes.entries()) {
        const guidance = next() < 0.05 ? `Dùng mã bổ sung để ghi rõ ${phrase(VI_WORDS, 4)}, nếu cần.` : '';
        lines.push(
          [
            code,
            index ? `${categoryName} ${phrase(VI_WORDS, 2)}` : categoryName,
            phrase(EN_WORDS, 3),
            chapter,
            chapterName,
            block,
            blockName,
            categoryName,
            guidance,
            guidance ? `Use an additional code to identify ${phrase(EN_WORDS, 3)}.` : '',
            next() < 0.03 ? 'cancelled' : 'active',
            next() < 0.05 ? '1' : '0',
            next() < 0.9 ? '1' : '0',
            next() < 0.02 ? 'female' : '',
            '0',
            next() < 0.02 ? '1' : '0',
            '0',
            '0',
            index ? '' : codes.slice(1).join(' '),
          ]
            .map(csvField)
            .join(','),
        );
        written++;
      }
      if (lines.length >= 10_000) write(`${lines.splice(0).join('\n')}\n`);
    }
    if (lines.length) write(`${lines.join('\n')}\n`);
  } finally {
    closeSync(fd);
  }
  return bytes;
}
