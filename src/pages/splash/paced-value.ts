import { signal } from '@angular/core';

/**
 * A value for the screen that is redrawn at most once per `pace` ms, the latest one winning. A
 * slow phone pays a whole frame for each redraw: a bar redrawn for every catalogue page takes
 * that time out of the download. The first value and the `final` one are drawn at once.
 */
export class PacedValue {
  private readonly drawn = signal(0);
  readonly value = this.drawn.asReadonly();
  private latest = 0;
  private lastDrawn = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly pace: number,
    private readonly final: number,
  ) {}

  set(value: number): void {
    this.latest = value;
    if (value === this.final) return this.draw();
    if (this.timer !== null) return; // the waiting redraw takes the latest value
    const wait = this.lastDrawn + this.pace - Date.now();
    if (wait <= 0) this.draw();
    else this.timer = setTimeout(() => this.draw(), wait);
  }

  /** Drops a waiting redraw. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private draw(): void {
    this.stop();
    this.lastDrawn = Date.now();
    this.drawn.set(this.latest);
  }
}
