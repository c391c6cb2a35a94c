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
import { ListedProduct } from './catalogue-rows';
import { ProductRowsComponent, RowGroup, groupRows } from './product-rows';
import { FramePace, afterNextFrame } from '../../common/next-frame';

/** Groups drawn in each later frame at first. A frame that comes on time doubles the next
 * step (up to the most), a late one halves it: a long list fills in as fast as the phone
 * keeps its frames. */
const FIRST_STEP = 2;
const MOST_STEP = 16;

/**
 * Product rows: image, name with its markers, description and price button. The whole row opens
 * the product, the price button included. Plain elements rather than Ionic items keep a
 * category of a thousand products quick to show: the first group is drawn at once, the others
 * a few per frame after it, left out of layout until they come near the screen. Once every
 * group is drawn, one group a frame is laid out ahead, so that scrolling meets only rows that
 * are ready and lays out nothing.
 */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductRowsComponent],
  // One listener for every row: a thousand rows would otherwise each carry their own.
  host: { '(click)': 'openTapped($event)' },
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
  /** Groups laid out ahead of the screen; the groups after them wait until they come near. */
  protected readonly laidOut = signal(1);
  /** The groups drawn so far, in list order. */
  private readonly drawnGroups = computed(() => this.allGroups().slice(0, this.drawn()));
  /**
   * The drawn groups of the list before, when the new one begins with rows of its own. They go
   * a frame after the new rows are drawn, hidden until then: taken out at once, their rows
   * would cost that first frame more than drawing the new ones.
   */
  private readonly retired = signal<readonly RowGroup[]>([]);
  /** The drawn groups, then the retired ones: a new list's groups are made, none is moved. */
  protected readonly groups = computed(() => [...this.drawnGroups(), ...this.retired()]);
  /** Groups from this position on are retired. */
  protected readonly shownCount = computed(() => this.drawnGroups().length);

  constructor() {
    let drawing = 0;
    let shown: readonly RowGroup[] = [];
    let showing = true;
    const draw = (groups: readonly RowGroup[]) => {
      const mine = ++drawing;
      if (showing) void this.drawRest(groups, mine, () => drawing);
    };
    // A new list shows its first group at once and the rest a few groups per frame after it. A
    // list that begins with groups already drawn (grown, or a search answered alike) keeps
    // those and goes on from there; whatever is new is drawn in steps like the rest.
    effect(() => {
      const groups = this.allGroups();
      let kept = 0;
      while (kept < groups.length && kept < shown.length && groups[kept] === shown[kept]) kept++;
      const before = shown.slice(0, untracked(this.drawn));
      shown = groups;
      this.drawn.set(Math.max(1, Math.min(untracked(this.drawn), kept)));
      this.laidOut.set(Math.max(1, Math.min(untracked(this.laidOut), kept)));
      // Only a list whose first group is new has rows to draw at once; otherwise the groups it
      // does not keep go at once, as the screen shows nothing new in their place.
      if (kept === 0 && groups.length && before.length) this.retire(before);
      draw(groups);
    });
    // A covered screen (or hidden results) is taken out of layout; shown again, every group laid
    // out would be laid out at once. Hidden, the list goes back to skipping what is out of
    // sight, and lays out ahead again once it shows.
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            const now = entries[entries.length - 1].isIntersecting;
            if (now === showing) return;
            showing = now;
            if (now) return draw(untracked(this.allGroups));
            drawing++;
            this.laidOut.set(1);
          })
        : null;
    seen?.observe(this.host);
    inject(DestroyRef).onDestroy(() => {
      drawing++;
      seen?.disconnect();
    });
  }

  private retire(groups: readonly RowGroup[]): void {
    const first = untracked(this.retired).length === 0;
    this.retired.update((retired) => [...retired, ...groups]);
    if (first) void afterNextFrame().then(() => this.retired.set([]));
  }

  /** Draws the groups not yet drawn, then lays them out, a step per frame, until a new list. */
  private async drawRest(
    groups: readonly RowGroup[],
    mine: number,
    current: () => number,
  ): Promise<void> {
    const pace = new FramePace();
    let step = FIRST_STEP;
    while (untracked(this.laidOut) < groups.length) {
      const frame = await afterNextFrame();
      if (current() !== mine) return;
      const onTime = pace.onTime(frame);
      const drawn = untracked(this.drawn);
      if (drawn < groups.length) {
        step = onTime ? Math.min(MOST_STEP, step * 2) : Math.max(1, step >> 1);
        this.drawn.set(Math.min(groups.length, drawn + step));
      } else {
        // One group a frame whatever the pace: a busy phone still gets its list ready.
        this.laidOut.update((count) => count + 1);
      }
    }
  }

  protected openTapped(event: Event): void {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.product-row');
    if (!row || !this.host.contains(row)) return;
    // The list's own record: a kept row may hold the record of an earlier, alike answer.
    const product = this.products()[Number(row.dataset['row'])];
    if (product) this.open.emit(product);
  }
}
