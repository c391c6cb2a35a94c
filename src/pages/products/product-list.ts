import { Component, computed, input, output } from '@angular/core';
import { cart } from 'ionicons/icons';
import { ListedProduct, productRow } from './catalogue-rows';

/**
 * Product rows: image, name with its markers, description and price button. The whole row opens
 * the product, the price button included. Plain elements rather than Ionic items keep a
 * category of a thousand products quick to show; rows off screen are not laid out.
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

  protected readonly rows = computed(() => this.products().map(productRow));
  protected readonly cartIcon = `url("${cart}")`;
}
