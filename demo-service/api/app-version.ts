import { Router, json } from '../router';

export const updateUrl = 'https://vantorel.example.com/get-the-app';

function versionParts(text: string | undefined | null): number[] | null {
  if (!text || !/^\d+(\.\d+){0,3}$/.test(text.trim())) return null;
  return text.trim().split('.').map(Number);
}

/** Whether `version` is older than `minimum`; a version that cannot be read counts as older. */
export function isBelow(version: string | undefined, minimum: string | null): boolean {
  const min = versionParts(minimum);
  if (!min) return false;
  const have = versionParts(version);
  if (!have) return true;
  for (let i = 0; i < Math.max(min.length, have.length); i++) {
    const a = have[i] ?? 0;
    const b = min[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

export const isVersionText = (text: string): boolean => versionParts(text) !== null;

export function registerAppVersion(router: Router): void {
  router.add('getappVersion', (request) => {
    const { minVersion } = request.state;
    return isBelow(request.field('version'), minVersion)
      ? json({ force_update: true, update_url: updateUrl, min_version: minVersion })
      : json({ force_update: 0 });
  });
}
