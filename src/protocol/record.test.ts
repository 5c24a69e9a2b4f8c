// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readIcdLink, readProtocolRecord, readSection, readSource } from './record.ts';

describe('readProtocolRecord', () => {
  // The last reply is a list around a record. Lists are refused as records, so its slug is not
  // read.
  it.each(['text', 42, null, undefined, [{ slug: 'x' }]])('reads the reply %j, which is no record, as an empty record', (reply) => {
    const record = readProtocolRecord(reply);
    // The desk table is checked beside the other lists because it is filled by a separate reader.
    expect([record.slug, record.title_vi, record.sources, record.drug_regimens, record.sections, record.icd]).toEqual(['', '', [], [], [], []]);
  });

  it('reads lists that are not lists as empty and leaves out entries that are not records', () => {
    // An object or a text in place of a list gives no rows, and null, 3, "x" and [] are filtered
    // out before any row is read.
    const record = readProtocolRecord({ sources: { title: 'x' }, red_flags: 'many', drug_regimens: [null, 3, 'x', [], { drug_name: 'A' }] });
    expect([record.sources, record.red_flags, record.drug_regimens.map((row) => row.drug_name)]).toEqual([[], [], ['A']]);
  });

  it('reads the desk schema version as text: the number 1 is no "1.0"', () => {
    // A JSON reply with an unquoted 1.0 arrives as the number 1, whose text is "1".
    expect([readProtocolRecord({ desk_schema_version: 1 }).desk_schema_version, readProtocolRecord({ desk_schema_version: '1.0' }).desk_schema_version]).toEqual(['1', '1.0']);
  });

  it('reads each desk row field as a cell: empty for "", 0, false and missing; numbers as their text', () => {
    const [row] = readProtocolRecord({ drug_regimens: [{ drug_name: 0, dose: 5, route: false, frequency: '0', duration: { d: 1 }, extra: 'x' }] }).drug_regimens;
    // The object in duration passes the flag test but has no text form, so its cell is empty. The
    // unlisted "extra" is dropped because the row is built from the table's own field names.
    expect(row).toEqual({ context: '', drug_class: '', drug_name: '', dose: '5', route: '', frequency: '0', duration: '', indication: '' });
  });
});

describe('field kinds', () => {
  // The value is compared after conversion to a number, so " 1 " and "1.0" count, while "yes"
  // becomes NaN and is off.
  it.each([
    [1, true], ['1', true], [true, true], [' 1 ', true], ['1.0', true],
    [0, false], ['0', false], ['', false], [false, false], [undefined, false], ['yes', false], [2, false],
  ])('the 1-flag is_primary %j is %j', (value, on) => {
    expect(readSource({ is_primary: value }).is_primary).toBe(on);
  });

  // Unlike the 1-flag, nothing is converted here: "0" is a non-empty text and therefore on.
  it.each([
    [1, true], ['0', true], ['yes', true], [{}, true],
    ['', false], [0, false], [false, false], [undefined, false], [null, false],
  ])('the truthy flag found %j is %j', (value, on) => {
    expect(readIcdLink({ icd_core: { found: value } }).icd_core.found).toBe(on);
  });

  it.each([
    ['<p>Bản <b>cập nhật</b> &amp; ghi chú</p>', 'Bản cập nhật & ghi chú'],
    [12, '12'],
    [['x'], ''],
  ])('the markup → text notes %j read %j', (value, text) => {
    expect(readSource({ notes: value }).notes).toBe(text);
  });

  // Blank text is refused before conversion, since Number('') is 0 and would pass as a real
  // position.
  it.each([
    [3, 3], [' 2.5 ', 2.5], ['first', null], ['', null], [{ n: 1 }, null], [Number.POSITIVE_INFINITY, null], [undefined, null],
  ])('the position sort_order %j reads %j', (value, order) => {
    expect(readSection({ sort_order: value }).sort_order).toBe(order);
  });

  it('reads a link without icd_core with empty core fields', () => {
    // A missing icd_core is read as an empty record, so callers can use its fields without a
    // check.
    expect(readIcdLink({ code: 'E11' })).toEqual({ code: 'E11', is_primary: false, icd_core: { found: false, name_vi: '', disconnected: false, webapp_url: '' } });
  });
});
