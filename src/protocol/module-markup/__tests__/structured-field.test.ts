// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { structuredFieldHtml } from '../structured-field.ts';

// Each row pairs one stored field with the exact markup expected for it. Rows without block
// elements take the flat path, where a number splits the text only if it has at least two parts, a
// closing full stop and white space after it. In "Liều 2.5 mg/kg, tăng tới liều 2.5. Sau đó", the
// first 2.5 is followed by a space and stays in the text, while the second has its stop and opens
// an item.
describe('structuredFieldHtml', () => {
  it.each([
    {
      title: 'a flat text with two numbers is split into a lead paragraph and two items',
      input: 'Mục đích 2.1. Chẩn đoán xác định 2.2. Theo dõi',
      expected:
        '<p>Mục đích</p><div class="dlx-structured-item"><strong>2.1.</strong> Chẩn đoán xác định</div>' +
        '<div class="dlx-structured-item"><strong>2.2.</strong> Theo dõi</div>',
    },
    {
      title: 'a flat text with a single number stays one paragraph',
      input: 'Mục đích 2.1. Chẩn đoán xác định',
      expected: '<p>Mục đích 2.1. Chẩn đoán xác định</p>',
    },
    {
      title: 'a decimal closing a sentence counts as a number; a decimal without a closing stop does not',
      input: 'Khởi đầu 3.1. Liều 2.5 mg/kg, tăng tới liều 2.5. Sau đó giảm dần',
      expected:
        '<p>Khởi đầu</p><div class="dlx-structured-item"><strong>3.1.</strong> Liều 2.5 mg/kg, tăng tới liều</div>' +
        '<div class="dlx-structured-item"><strong>2.5.</strong> Sau đó giảm dần</div>',
    },
    {
      title: 'text of a flat field is escaped',
      input: 'Kali &lt; 3,5 mmol/l 1.1. A &amp; B 1.2. <b>C</b>',
      expected:
        '<p>Kali &lt; 3,5 mmol/l</p><div class="dlx-structured-item"><strong>1.1.</strong> A &amp; B</div>' +
        '<div class="dlx-structured-item"><strong>1.2.</strong> C</div>',
    },
    {
      title: 'line breaks and runs of spaces of a flat field become single spaces before the split',
      input: '  1.1.\r\nĐo   huyết áp\r1.2.\tGhi\t\tkết quả  ',
      expected:
        '<div class="dlx-structured-item"><strong>1.1.</strong> Đo huyết áp</div>' +
        '<div class="dlx-structured-item"><strong>1.2.</strong> Ghi kết quả</div>',
    },
    {
      title: 'a field with blocks is prepared as a module body',
      input: '<p>Xác định</p><table><tbody><tr><td>A</td></tr></tbody></table>',
      expected: '<p>Xác định</p><div class="dlx-table-wrap"><table class="dlx-clinical-table"><tbody><tr><td>A</td></tr></tbody></table></div>',
    },
    {
      title: 'the source-document note is removed before anything else',
      input: '<p>Hình 2. Sơ đồ xử trí trong tài liệu gốc.</p>',
      expected: '',
    },
    {
      title: 'a field of blanks and empty inline elements gives nothing',
      input: '  <span> </span> ',
      expected: '',
    },
  ])('$title', ({ input, expected }) => {
    // The comparison is on the whole string, so a changed class name, attribute or space between
    // tags fails the row. Inputs are markup too: an entity such as &lt; must come out escaped
    // once, not twice, and a flat field loses its inline tags.
    expect(structuredFieldHtml(input)).toBe(expected);
  });

  // The empty object stands for a value that is not a string; it must give an empty string, not
  // the text "[object Object]".
  it.each([undefined, null, '', {}])('a missing field gives nothing: %s', (value) => {
    expect(structuredFieldHtml(value)).toBe('');
  });
});
