import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PacedValue } from './paced-value';

describe('PacedValue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the first value at once and the latest of a quick run once the pace is over', () => {
    const bar = new PacedValue(150, 100);
    bar.set(10);
    expect(bar.value()).toBe(10);
    vi.advanceTimersByTime(20);
    bar.set(20);
    bar.set(30);
    expect(bar.value()).toBe(10);
    vi.advanceTimersByTime(129);
    expect(bar.value()).toBe(10);
    vi.advanceTimersByTime(1);
    expect(bar.value()).toBe(30);
  });

  it('draws a value at once after a quiet spell', () => {
    const bar = new PacedValue(150, 100);
    bar.set(10);
    vi.advanceTimersByTime(400);
    bar.set(40);
    expect(bar.value()).toBe(40);
  });

  it('draws the final value at once, and nothing after it that was waiting', () => {
    const bar = new PacedValue(150, 100);
    bar.set(10);
    bar.set(50);
    bar.set(100);
    expect(bar.value()).toBe(100);
    vi.advanceTimersByTime(1000);
    expect(bar.value()).toBe(100);
  });

  it('drops a waiting redraw when stopped', () => {
    const bar = new PacedValue(150, 100);
    bar.set(10);
    bar.set(50);
    bar.stop();
    vi.advanceTimersByTime(1000);
    expect(bar.value()).toBe(10);
  });
});
