// The shell's configuration record, published by the launch script. A page
// without it (a plain browser launch) counts it as empty.
import type { KvoConfig } from '../launch/config.ts';

export type ShellConfig = Partial<KvoConfig>;

export function shellConfig(): ShellConfig {
  const record = (globalThis as { KVO_CONFIG?: unknown }).KVO_CONFIG;
  return record && typeof record === 'object' ? (record as ShellConfig) : {};
}

/** Text of a configuration field; anything that is not text counts as empty. */
export function configText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The app address, or the current address when it is missing, as an absolute address. */
export function appAddress(): string {
  const current = window.location.href;
  try {
    return new URL(configText(shellConfig().appUrl) || current, current).href;
  } catch {
    return current;
  }
}
