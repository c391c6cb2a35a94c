import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { cart } from 'ionicons/icons';
import { ListedProduct } from './catalogue-rows';
import { GROUP_ROWS, ProductRowsComponent, RowGroup, groupRows } from './product-rows';

/** Groups drawn in each later frame at first. A frame that comes on time doubles the next
 * step (up to the most), a late one halves it: a long list fills in as fast as the phone
 * keeps its frames. */
const FIRST_STEP = 2;
const MOST_STEP = 16;
/** A frame later than this after the one before was held up by the last step. */
const ON_TIME_MS = 20;
/**
 * Groups per block. The browser lays out and paints a block off screen only once it scrolls
 * near. Larger blocks mean fewer of those frames but dearer repaints of the blocks in view as
 * the list scrolls; two groups (24 rows) scrolled best on a slow phone.
 */
const BLOCK_GROUPS = 2;

/** The next frame; a timer where the page draws no frames. */
function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(callback, 16);
  return () => clearTimeout(timer);
}

/**
 * Product rows: image, name with its markers, description and price button. The whole row opens
 * the product, the price button included. Plain elements rather than Ionic items keep a
 * category of a thousand products quick to show: the first group is drawn at once, the others
 * a few per frame after it, and groups off screen are not laid out.
 */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductRowsComponent],
  // One listener for every row: a thousand rows would otherwise each carry their own.
  host: { '[style.--cart-icon]': 'cartIcon', '(click)': 'openTapped($event)' },
})
export class ProductListComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly products = input.required<readonly ListedProduct[]>();
  readonly open = output<ListedProduct>();

  private readonly allGroups = linkedSignal<readonly ListedProduct[], readonly RowGroup[]>({
    source: this.products,
    computation: (products, before) =>
      groupRows(products, before && { products: before.source, groups: before.value }),
  });
  /** With a picture on any row, a row without one keeps its place, so the names line up. */
  protected readonly hasPictures = computed(() =>
    this.allGroups().some((group) => group.rows.some((row) => row.image)),
  );
  private readonly drawn = signal(1);
  /** The groups drawn so far, in list order, in blocks. */
  protected readonly blocks = computed(() => {
    const groups = this.allGroups().slice(0, this.drawn());
    const blocks: RowGroup[][] = [];
    for (let start = 0; start < groups.length; start += BLOCK_GROUPS) {
      blocks.push(groups.slice(start, start + BLOCK_GROUPS));
    }
    return blocks;
  });

  protected readonly cartIcon = `url("${cart}")`;

  constructor() {
    let cancel = () => {};
    let shown: readonly RowGroup[] = [];
    // A new list shows its first group at once and the rest a few groups per frame after it; a
    // list that grows keeps what is drawn and goes on from there.
    effect(() => {
      const groups = this.allGroups();
      const grown = shown.length > 0 && groups[0] === shown[0];
      shown = groups;
      cancel();
      if (!grown) this.drawn.set(1);
      let step = FIRST_STEP;
      let last = 0;
      const more = () => {
        cancel = nextFrame(() => {
          const now = performance.now();
          if (last)
            step =
              now - last <= ON_TIME_MS ? Math.min(MOST_STEP, step * 2) : Math.max(1, step >> 1);
          last = now;
          const next = Math.min(groups.length, untracked(this.drawn) + step);
          this.drawn.set(next);
          if (next < groups.length) more();
        });
      };
      if (untracked(this.drawn) < groups.length) more();
    });
    inject(DestroyRef).onDestroy(() => cancel());
  }

  protected openTapped(event: Event): void {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.product-row');
    if (!row || !this.host.contains(row)) return;
    const index = Number(row.dataset['row']);
    const product = this.allGroups()[Math.floor(index / GROUP_ROWS)]?.rows[index % GROUP_ROWS];
    if (product) this.open.emit(product.product);
  }
}
