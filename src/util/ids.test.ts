import { afterEach, describe, expect, it, vi } from 'vitest';
import { idsUeber, neueId } from './ids';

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

  it('moves on past the stored ids of plain time form after a restart with a clock that went back', () => {
    vi.useFakeTimers();
    const gestern = Date.UTC(2200, 0, 1);
    vi.setSystemTime(gestern - 86_400_000);
    idsUeber([String(gestern), `${gestern + 5}_Zmittag`, `${gestern}${gestern}`, 'abc']);
    expect(neueId()).toBe(String(gestern + 1));
  });
});
