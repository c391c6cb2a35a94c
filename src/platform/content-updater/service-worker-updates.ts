import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, VersionEvent, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';

/**
 * Applies a new browser build that the service worker has fetched and checked against the
 * hashes of its ngsw.json. Applying means reloading, which would throw away what the customer
 * is doing (configured dishes, a half-filled form), so it happens at once only while the
 * start-up screen is showing; otherwise the worker serves the new build at the next launch.
 */
@Injectable({ providedIn: 'root' })
export class ServiceWorkerUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly stack = inject(ScreenStackProvider);
  private readonly destroyRef = inject(DestroyRef);

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => this.install(event));
    this.updates.unrecoverable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      console.error('Service worker lost this version, reloading:', event.reason);
      this.reload();
    });
  }

  private install(event: VersionReadyEvent): void {
    if (!this.startUpShowing()) {
      console.log('Content ready for the next launch: ' + event.latestVersion.hash);
      return;
    }
    // A reload is a new page, which the worker serves from the new version.
    console.log('Content installed: ' + event.latestVersion.hash);
    this.reload();
  }

  private startUpShowing(): boolean {
    return this.stack.length() === 1 && this.stack.active()?.name === 'SplashPage';
  }

  protected reload(): void {
    location.reload();
  }
}
