import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, VersionEvent, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';

/**
 * Installs a new browser build as soon as the service worker has fetched it. The worker checks
 * every file against the hashes of the build's ngsw.json before it reports a version ready.
 */
@Injectable({ providedIn: 'root' })
export class ServiceWorkerUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly destroyRef = inject(DestroyRef);

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => void this.install(event));
    this.updates.unrecoverable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      console.error('Service worker lost this version, reloading:', event.reason);
      this.reload();
    });
  }

  private async install(event: VersionReadyEvent): Promise<void> {
    try {
      await this.updates.activateUpdate();
      console.log('Content installed: ' + event.latestVersion.hash);
      this.reload();
    } catch (error) {
      console.error('Content update failed', error);
    }
  }

  protected reload(): void {
    location.reload();
  }
}
