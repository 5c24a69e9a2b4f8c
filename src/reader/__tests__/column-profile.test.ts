// Tables read from the whitespace profile of all their lines, as
// `pdftotext -layout` prints them: each case is a fault the profile repairs.
import { describe, expect, it } from 'vitest';
import { columnGutters, readProfiledRows } from '../passes/layout-table-promotion/column-profile.ts';

/**
 * Joins the two stages as a table is read: gutters first, then rows cut along them. Only header
 * and rows are returned, so other fields of the result do not affect these cases.
 */
function read(lines: string[]): { header: string[]; rows: string[][] } | null {
  // Gutters are taken from all lines together, because one line may not show them. In the "13–15
  // Nhẹ" line a single space divides two columns, but column 5, counted from 0, is blank in all
  // six lines of that case.
  const gutters = columnGutters(lines);
  // A null from either stage ends as null, so the prose case does not tell which of the two
  // refused the block.
  const rows = gutters ? readProfiledRows(lines, gutters, true) : null;
  return rows ? { header: rows.header, rows: rows.rows } : null;
}

/**
 * The spaces inside the strings are the input, so editing or realigning them changes the case. In
 * the first one "mạch trong 2 phút" starts at column 16, below "20 mg", and "10 phút" at column
 * 38, below "40 mg", which is how the wrapped lines find their cells.
 */
const CASES: { title: string; lines: string[]; expected: { header: string[]; rows: string[][] } | null }[] = [
  {
    title: "a cell's second line stays in its own column, though the next column's text sits one space after it",
    lines: [
      '   Thuốc          Liều khởi đầu           Liều nhắc lại           Liều tối đa',
      'Labetalol       20 mg tiêm tĩnh       40 mg, rồi 80 mg mỗi    300 mg',
      '                mạch trong 2 phút     10 phút',
      'Nifedipin       10 mg uống            10–20 mg mỗi 20 phút    50 mg trong giờ đầu',
    ],
    expected: {
      header: ['Thuốc', 'Liều khởi đầu', 'Liều nhắc lại', 'Liều tối đa'],
      rows: [
        ['Labetalol', '20 mg tiêm tĩnh mạch trong 2 phút', '40 mg, rồi 80 mg mỗi 10 phút', '300 mg'],
        ['Nifedipin', '10 mg uống', '10–20 mg mỗi 20 phút', '50 mg trong giờ đầu'],
      ],
    },
  },
  {
    title: 'a header printed on three lines (middle-aligned) is one header row, no fake first row',
    lines: [
      ' Tổng       Mức độ chấn',
      '                                                     Xử trí ban đầu',
      ' điểm         thương',
      '13–15 Nhẹ                         Theo dõi tri giác mỗi giờ',
      ' 9–12     Trung bình              Chụp cắt lớp sọ não',
      '  3–8     Nặng                    Đặt nội khí quản',
    ],
    expected: {
      header: ['Tổng điểm', 'Mức độ chấn thương', 'Xử trí ban đầu'],
      rows: [
        ['13–15', 'Nhẹ', 'Theo dõi tri giác mỗi giờ'],
        ['9–12', 'Trung bình', 'Chụp cắt lớp sọ não'],
        ['3–8', 'Nặng', 'Đặt nội khí quản'],
      ],
    },
  },
  {
    title: 'rows sharing a merged drug cell keep one row each',
    lines: [
      '     Thuốc        Giai đoạn              Liều                     Lưu ý',
      'Aspirin          Liều nạp       150–300 mg nhai          Dùng cho mọi người bệnh',
      '                 Duy trì        75–100 mg mỗi ngày       không dị ứng',
    ],
    expected: {
      header: ['Thuốc', 'Giai đoạn', 'Liều', 'Lưu ý'],
      rows: [
        ['Aspirin', 'Liều nạp', '150–300 mg nhai', 'Dùng cho mọi người bệnh không dị ứng'],
        ['', 'Duy trì', '75–100 mg mỗi ngày', ''],
      ],
    },
  },
  {
    title: 'a middle-aligned row takes the wrapped lines above and below its label',
    lines: [
      '    Giai đoạn           Liều magnesi sulfat                    Theo dõi',
      '                   4–6 g pha trong 100 ml dung',
      'Liều tấn công                                       Phản xạ gân xương',
      '                   dịch, truyền trong 20 phút',
      '                   1–2 g mỗi giờ, truyền liên tục 24',
      'Liều duy trì                                         Nước tiểu trên 30 ml',
      '                   giờ sau sinh',
    ],
    expected: {
      header: ['Giai đoạn', 'Liều magnesi sulfat', 'Theo dõi'],
      rows: [
        ['Liều tấn công', '4–6 g pha trong 100 ml dung dịch, truyền trong 20 phút', 'Phản xạ gân xương'],
        ['Liều duy trì', '1–2 g mỗi giờ, truyền liên tục 24 giờ sau sinh', 'Nước tiểu trên 30 ml'],
      ],
    },
  },
  {
    title: 'two columns of prose are no table: the body opens in lower case',
    lines: [
      'Phản vệ nghĩ đến khi xuất hiện đột         Các dị nguyên thường gặp là thuốc',
      'ngột, trong vài phút đến vài giờ sau       kháng sinh, thuốc cản quang, nọc côn',
      'tiếp xúc dị nguyên, các triệu chứng ở      trùng và thức ăn. Cần hỏi kỹ tiền sử dị',
    ],
    expected: null,
  },
];

describe('tables from the whitespace profile', () => {
  // An expected row has as many cells as its header. A cell without text is an empty string, as
  // under the merged drug "Aspirin", whose name is not copied down. In that case "không dị ứng"
  // joins the note of the row above, so the last cell of the second row stays empty.
  it.each(CASES)('$title', ({ lines, expected }) => {
    expect(read(lines)).toEqual(expected);
  });
});
