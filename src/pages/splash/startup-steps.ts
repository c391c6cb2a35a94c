/** Products per page of the catalogue download. */
export const PAGE_LIMIT = 50;

/** Steps of a start-up that finds the catalogue current. */
export const BASE_STEPS = 6;

/** Pages counted as steps: every page but the last, so pages 0..N are fetched. */
export function pagesRequired(totalProducts: number): number {
  return Math.floor(totalProducts / PAGE_LIMIT);
}

export function progressOf(step: number, stepsRequired: number): number {
  return (step * 100) / stepsRequired;
}

/** Loose equality of the server's time and the stored text: 1700000000 equals "1700000000". */
export function sameCatalogueTime(serverTime: unknown, storedTime: string | null): boolean {
  if (storedTime === null || storedTime === undefined) return false;
  return serverTime == storedTime;
}
