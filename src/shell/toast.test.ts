// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast.ts';

// Checks on a fake clock that a new toast cancels the hide timer of the one before it.
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  it('a second message within the first one’s duration shows for its own full duration', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="kvo-toast" role="status" hidden></div>';
    const toast = document.getElementById('kvo-toast')!;
    const seen = () => [toast.hidden, toast.textContent];
    showToast('Một');
    vi.advanceTimersByTime(3000);
    showToast('Hai', 2000);
    // Now at 4500 ms: the first toast's timer would have fired at 4200, while the second runs from
    // 3000 to 5000.
    vi.advanceTimersByTime(1500);
    expect(seen()).toEqual([false, 'Hai']);
    vi.advanceTimersByTime(499);
    expect(seen()).toEqual([false, 'Hai']);
    vi.advanceTimersByTime(1);
    // Hiding leaves the text in place.
    expect(seen()).toEqual([true, 'Hai']);
    showToast();
    expect(seen()).toEqual([false, '']);
  });
});
