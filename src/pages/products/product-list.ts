import {
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { cart } from 'ionicons/icons';
import { ListedProduct, ProductRow, productRow } from './catalogue-rows';

/** Rows drawn at once: more than a tall phone shows. The rest follow in slices, one per task,
 * so that a thousand rows never hold up a frame for long. */
const FIRST_ROWS = 24;
const SLICE_ROWS = 120;
/** Rows per group. The browser skips groups off screen as a whole: a handful of boxes to watch
 * and lay out while scrolling rather than one per row. FIRST_ROWS and SLICE_ROWS are multiples. */
const GROUP_ROWS = 24;

/**
 * Product rows: image, name with its markers, description and price button. The whole row opens
 * the product, the price button included. Plain elements rather than Ionic items keep a
 * category of a thousand products quick to show; groups of rows off screen are not laid out.
 */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
  host: { '[style.--cart-icon]': 'cartIcon' },
})
export class ProductListComponent {
  readonly products = input.required<readonly ListedProduct[]>();
  readonly open = output<ListedProduct>();

  private readonly allRows = computed(() => this.products().map(productRow));
  /** With a picture on any row, a row without one keeps its place, so the names line up. */
  protected readonly hasPictures = computed(() => this.allRows().some((row) => row.image));
  private readonly drawn = signal(FIRST_ROWS);
  private readonly allGroups = computed(() => {
    const rows = this.allRows();
    const groups: ProductRow[][] = [];
    for (let start = 0; start < rows.length; start += GROUP_ROWS) {
      groups.push(rows.slice(start, start + GROUP_ROWS));
    }
    return groups;
  });
  /** The groups drawn so far; a group once drawn keeps its list, so a new slice leaves it be. */
  protected readonly groups = computed(() =>
    this.allGroups().slice(0, Math.ceil(this.drawn() / GROUP_ROWS)),
  );
  protected readonly cartIcon = `url("${cart}")`;

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A long list shows its first screenful first; the rest is drawn straight after it.
    effect(() => {
      const total = this.allRows().length;
      clearTimeout(timer);
      this.drawn.set(FIRST_ROWS);
      const more = (drawn: number) => {
        if (drawn >= total) return;
        timer = setTimeout(() => {
          const next = Math.min(total, drawn + SLICE_ROWS);
          this.drawn.set(next);
          more(next);
        });
      };
      more(FIRST_ROWS);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
