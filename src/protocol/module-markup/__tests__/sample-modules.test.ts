// @vitest-environment jsdom
// Every word of every module body of the sample records reaches the prepared
// markup, as often as it stood there, except the words each step removes on
// purpose: editors' notes, the bibliography and captions of missing figures.
// Those are listed here, module by module, so a removal nobody meant fails.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'vitest';
import { expectWordsKept } from '../../../reader/__tests__/support.ts';
import { prepareModuleHtml } from '../prepare-module.ts';

const DATA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../host/data/protocols');

interface SampleModule {
  name: string;
  html: string;
}

const samples: SampleModule[] = readdirSync(DATA)
  .filter((file) => file.endsWith('.json'))
  .sort()
  .flatMap((file) => {
    const record = JSON.parse(readFileSync(path.join(DATA, file), 'utf8')) as { slug: string; modules?: { module_key?: string; content_html?: unknown }[] };
    return (record.modules ?? []).map((module, index) => ({
      name: `${record.slug} #${index} ${module.module_key ?? ''}`,
      html: typeof module.content_html === 'string' ? module.content_html : '',
    }));
  });

/** Texts removed on purpose, by module. */
const REMOVED_ON_PURPOSE: Record<string, readonly string[]> = {
  'benh-than-man-o-nguoi-lon #7 appendix': [
    'TÀI LIỆU THAM KHẢO CỦA PHỤ LỤC',
    'Inker LA và cộng sự (2021). New creatinine- and cystatin C-based equations to estimate GFR without race. N Engl J Med 385:1737–1749.',
    'TÀI LIỆU THAM KHẢO',
    'KDIGO (2024). Clinical Practice Guideline for the Evaluation and Management of Chronic Kidney Disease.',
    'Bộ Y tế (2015). Hướng dẫn chẩn đoán và điều trị một số bệnh về thận – tiết niệu.',
  ],
  'dai-thao-duong-tip-2 #9 nutrition': ['Hình 2. Đĩa thức ăn mẫu trong tài liệu gốc.'],
  'suy-giap-o-nguoi-lon #0 overview': ['Nội dung source-fidelity, không tự suy diễn.'],
  'suy-giap-o-nguoi-lon #2 diagnosis': ['Hình 3. Lưu đồ chẩn đoán suy giáp'],
  'suy-tim-man-tinh #5 editorial': ['Review-only: phần này dùng cho rà soát schema, không hiển thị.'],
  'tang-huyet-ap-o-nguoi-lon #3 risk_stratification': ['Ghi chú biên tập: editorial synthesis từ hai chương của tài liệu gốc, chờ hội đồng duyệt.'],
  'suy-giap-o-nguoi-lon #4 treatment': [
    'TÀI LIỆU THAM KHẢO',
    'TÀI LIỆU THAM KHẢO',
    'Bộ Y tế (2014). Hướng dẫn chẩn đoán và điều trị bệnh nội tiết – chuyển hóa.',
    'Jonklaas J và cộng sự (2014). Guidelines for the treatment of hypothyroidism. Thyroid 24:1670–1751.',
  ],
};

// The long sample record's appendix holds over 300 KB of tables, slow to count in jsdom on a busy machine.
const LONG_MODULE_LIMIT_MS = 60_000;

describe('prepareModuleHtml keeps every word of the sample modules', () => {
  it.each(samples)(
    '$name',
    ({ name, html }) => {
      expectWordsKept(html, prepareModuleHtml(html), { dropped: REMOVED_ON_PURPOSE[name] ?? [] });
    },
    LONG_MODULE_LIMIT_MS,
  );
});
