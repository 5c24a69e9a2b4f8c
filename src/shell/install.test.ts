// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { androidIntentAddress, installTargetAddress } from './install.ts';

describe('hand-over to the browser', () => {
  // Parameters that stay keep their place and kvo_install is appended after them, so view=icd
  // comes first in the first case.
  it.each([
    {
      title: 'the own-app markers are dropped and kvo_install is set',
      current: 'https://app.calidra.local/verantis/?source=kvo-pwa&view=icd&kvo_pwa=1',
      target: 'https://app.calidra.local/verantis/?view=icd&kvo_install=1',
      intent: 'intent://app.calidra.local/verantis/?view=icd&kvo_install=1#Intent;scheme=https;package=com.android.chrome;S.browser_fallback_url=https%3A%2F%2Fapp.calidra.local%2Fverantis%2F%3Fview%3Dicd%26kvo_install%3D1;end',
    },
    {
      title: 'port, fragment and scheme are kept',
      current: 'http://127.0.0.1:8080/verantis/quy-trinh/abc/#muc-2',
      target: 'http://127.0.0.1:8080/verantis/quy-trinh/abc/?kvo_install=1#muc-2',
      intent: 'intent://127.0.0.1:8080/verantis/quy-trinh/abc/?kvo_install=1#muc-2#Intent;scheme=http;package=com.android.chrome;S.browser_fallback_url=http%3A%2F%2F127.0.0.1%3A8080%2Fverantis%2Fquy-trinh%2Fabc%2F%3Fkvo_install%3D1%23muc-2;end',
    },
  ])('$title', ({ current, target, intent }) => {
    expect(installTargetAddress(current)).toBe(target);
    // Built from the expected target, not from the result above. The fallback address is encoded
    // whole: its own # becomes %23, and its & and = are encoded too, so they stay inside that one
    // field of the intent.
    expect(androidIntentAddress(target)).toBe(intent);
  });
});
