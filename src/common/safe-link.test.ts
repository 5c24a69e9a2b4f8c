// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeLinkHref } from './safe-link.ts';

describe('safeLinkHref', () => {
  // The script address with a tab starts with "java" once trimmed, so it fits neither the web
  // scheme nor the leading slash. In the backslash row the string holds a single backslash, which
  // the path pattern refuses right after the first slash. The object row is refused by its type,
  // before its toString could supply an address.
  it.each([
    { title: 'a web address, trimmed', value: '  https://moh.gov.vn/qd/1.pdf \n', expected: 'https://moh.gov.vn/qd/1.pdf' },
    { title: 'plain http in capitals', value: 'HTTP://example.org/a', expected: 'HTTP://example.org/a' },
    { title: 'a path of this origin', value: '/verantis/?view=icd&q=J18', expected: '/verantis/?view=icd&q=J18' },
    { title: 'a script address', value: 'javascript:alert(1)', expected: '' },
    { title: 'a script address behind white space and a tab inside', value: ' java\tscript:alert(1)', expected: '' },
    { title: 'a data address', value: 'data:text/html,<script>alert(1)</script>', expected: '' },
    { title: 'a protocol-relative address of another host', value: '//evil.example/x', expected: '' },
    { title: 'a backslash path that browsers read as another host', value: '/\\evil.example/x', expected: '' },
    { title: 'a relative path', value: 'files/a.pdf', expected: '' },
    { title: 'a broken web address', value: 'https://[::1/', expected: '' },
    { title: 'a mail address', value: 'mailto:a@b.vn', expected: '' },
    { title: 'empty', value: '   ', expected: '' },
    { title: 'not a text', value: { toString: (): string => 'https://x.vn' }, expected: '' },
    { title: 'missing', value: undefined, expected: '' },
  ])('$title', ({ value, expected }) => {
    expect(safeLinkHref(value)).toBe(expected);
  });
});
