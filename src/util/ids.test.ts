import { afterEach, describe, expect, it, vi } from 'vitest';
import { neueId } from './ids';

describe('neueId', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands out 10,000 different decimal ids in a tight loop', () => {
    const ids = Array.from({ length: 10_000 }, () => neueId());
    expect(new Set(ids).size).toBe(10_000);
    expect(ids.every((id) => /^\d+$/.test(id))).toBe(true);
  });

  it('is the time in milliseconds, and moves on when the clock stands still or goes back', () => {
    vi.useFakeTimers();
    const spaeter = Date.UTC(2100, 0, 1);
    vi.setSystemTime(spaeter);
    expect(neueId()).toBe(String(spaeter));
    expect(neueId()).toBe(String(spaeter + 1));
    vi.setSystemTime(spaeter - 60_000);
    expect(neueId()).toBe(String(spaeter + 2));
  });
});
