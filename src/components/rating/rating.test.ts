import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

@Component({
  selector: 'app-rating-test',
  template: '<rating [size]="size()" (change)="counts.push($event)" /><rating />',
  imports: [ComponentsModule],
})
class RatedComponent {
  readonly size = signal(25);
  readonly counts: number[] = [];
}

async function rated() {
  const fixture = TestBed.createComponent(RatedComponent);
  await fixture.whenStable();
  const [first, second] = Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll('rating'),
  );
  const stars = (widget: Element) => Array.from(widget.querySelectorAll<HTMLElement>('.star'));
  const shown = (widget: Element) =>
    stars(widget).map((star) => (star.classList.contains('checked') ? 'star' : 'star-outline'));
  const tap = async (i: number) => {
    stars(first)[i].click();
    await fixture.whenStable();
  };
  return { fixture, first, second, stars, shown, tap };
}

describe('RatingComponent', () => {
  it('shows five unchecked stars of the given size, 20 by default', async () => {
    const { first, second, stars, shown } = await rated();
    expect(shown(first)).toEqual(Array(5).fill('star-outline'));
    const sizes = (widget: Element) =>
      stars(widget).map((star) => star.querySelector('ion-icon')!.style.fontSize);
    expect(sizes(first)).toEqual(Array(5).fill('25px'));
    expect(sizes(second)).toEqual(Array(5).fill('20px'));
  });

  it('checks the stars up to the tapped one and tells the count', async () => {
    const { fixture, first, shown, tap } = await rated();
    await tap(3);
    expect(shown(first)).toEqual(['star', 'star', 'star', 'star', 'star-outline']);
    await tap(0);
    expect(shown(first)).toEqual([
      'star',
      'star-outline',
      'star-outline',
      'star-outline',
      'star-outline',
    ]);
    await tap(4);
    expect(shown(first)).toEqual(Array(5).fill('star'));
    expect(fixture.componentInstance.counts).toEqual([4, 1, 5]);
    const icons = Array.from(first.querySelectorAll('ion-icon'), (icon) => icon.name);
    expect(icons).toEqual(Array(5).fill('star'));
  });
});
