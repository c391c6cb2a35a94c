/** One rated aspect: its label and 0 to 5 stars, 0 until a star is tapped. */
export interface RatedAspect {
  readonly text: string;
  readonly rating: number;
}

const ASPECTS = ['Taste', 'Presentation', 'Employee', 'Speed', 'Price'] as const;

export function unratedAspects(): RatedAspect[] {
  return ASPECTS.map((text) => ({ text, rating: 0 }));
}

/** The overall stars: the average over every aspect, rounded down; -1 while none is rated. */
export function averageStars(aspects: readonly RatedAspect[]): number {
  if (!aspects.some((aspect) => aspect.rating > 0)) return -1;
  const sum = aspects.reduce((total, aspect) => total + aspect.rating, 0);
  return Math.floor(sum / ASPECTS.length);
}

/** A message of spaces counts as written; 0 overall stars count as rated. */
export function feedbackReady(message: string, stars: number): boolean {
  return message !== '' && stars >= 0;
}
