import { DatabaseProvider } from '../../providers/database/database';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { asList } from '../../common/map-order';
import { describeFailure } from '../../common/failure-text';
import { Category, ListedProduct } from './catalogue-rows';
import { readingParts } from './reading-parts';

/** How long a tap waits for a category's first rows before its screen comes in without them. */
const FIRST_ROWS_WAIT_MS = 100;

/** What a category's screen is handed: its reads, the first one begun or done already. */
export interface CategoryReads {
  readonly parts: readonly (readonly (string | number)[])[];
  /** The first part's products, when they came within the wait. */
  readonly first?: readonly ListedProduct[];
  /** Otherwise the first part's read still under way; it fails as the read does. */
  readonly firstRead?: Promise<readonly ListedProduct[]>;
}

/** A category's products in the parts they are read in, the first screenful first. */
export function categoryParts(category: Category): CategoryReads['parts'] {
  return readingParts(asList<string | number>(category.products));
}

/**
 * Opens a category with its first screenful read before its screen is built, so that the
 * screen's first frame draws rows. Read while the screen was built, the answer waited behind
 * that frame and the rows took a frame of their own. A database still busy (the search index
 * being built) does not hold up the screen: past a short wait it comes in, and the rows follow.
 */
export async function openCategory(
  stack: ScreenStackProvider,
  database: DatabaseProvider,
  category: Category,
): Promise<void> {
  const parts = categoryParts(category);
  let reads: CategoryReads = { parts };
  if (parts.length) {
    const firstRead = database.readProducts<ListedProduct>(parts[0]);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const came = await Promise.race([
      firstRead.then(
        (products) => ({ first: products }),
        // The screen reads the part again.
        (error) => (console.error('first rows not read: ' + describeFailure(error)), {}),
      ),
      new Promise<{ firstRead: typeof firstRead }>((resolve) => {
        timer = setTimeout(() => resolve({ firstRead }), FIRST_ROWS_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    reads = { parts, ...came };
  }
  return stack.push('ProductsPage', { category, reads });
}
