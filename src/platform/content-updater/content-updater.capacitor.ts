import { Injectable } from '@angular/core';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { buildSettings } from '../../common/build-settings';
import { ContentUpdater } from '../facilities';
import { installVerifiedUpdate } from './update-manifest';

/** Where the restaurant's service announces the current content bundle. */
export const updateManifestUrl = buildSettings.serviceRoot + 'appUpdate';

/**
 * Over-the-air content through the Capgo updater in manual mode: only a manifest signed with
 * the build's key is downloaded, and the plugin checks the zip against its signed checksum.
 */
@Injectable()
export class CapacitorContentUpdater extends ContentUpdater {
  async notifyAppReady(): Promise<void> {
    await CapacitorUpdater.notifyAppReady();
  }

  checkAndInstall(): Promise<string> {
    return installVerifiedUpdate(fetchManifest, buildSettings.updatePublicKey, CapacitorUpdater);
  }
}

async function fetchManifest(): Promise<unknown> {
  const response = await fetch(updateManifestUrl, { cache: 'no-store' });
  if (!response.ok) throw new Error('Update manifest answered ' + response.status);
  return response.json();
}
