/*
 * Draws fixed skeleton shapes in the order of the page's sections: greeting, chips, figures,
 * tiles, one large block and a row of cards. It takes no inputs and holds no data, so it looks the
 * same whatever is loading. The whole block is hidden from assistive technology, since empty
 * shapes have nothing to read out. Shapes that repeat come from loops over arrays made by one
 * small helper.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The whole page's shape while the first figures and the offer load. */
@Component({
  selector: 'app-home-placeholder',
  template: `
    <div class="placeholder" aria-hidden="true">
      <section>
        <span class="skeleton-shape greeting"></span>
        <span class="skeleton-shape line-70"></span>
      </section>
      <section>
        <span class="skeleton-shape heading"></span>
        <div class="row">
          @for (chip of count(4); track $index) {
            <span class="skeleton-shape chip"></span>
          }
        </div>
      </section>
      <section>
        <span class="skeleton-shape heading"></span>
        @for (line of count(3); track $index) {
          <span class="skeleton-shape stat"></span>
        }
      </section>
      <section>
        <span class="skeleton-shape heading"></span>
        @for (tile of count(3); track $index) {
          <span class="skeleton-shape tile"></span>
        }
      </section>
      <section>
        <span class="skeleton-shape heading"></span>
        <span class="skeleton-shape block"></span>
      </section>
      <section>
        <span class="skeleton-shape heading"></span>
        <div class="row">
          @for (card of count(5); track $index) {
            <span class="skeleton-shape card"></span>
          }
        </div>
      </section>
    </div>
  `,
  styles: `
    section {
      padding: 8px 16px;
    }
    .row {
      display: flex;
      gap: 8px;
      overflow: hidden;
    }
    .greeting {
      width: 50%;
      height: 28px;
    }
    .line-70 {
      width: 70%;
    }
    .heading {
      width: 40%;
      height: 18px;
      margin-bottom: 8px;
    }
    .chip {
      flex: none;
      width: 96px;
      height: 32px;
      border-radius: 16px;
    }
    .stat {
      height: 56px;
      border-radius: 12px;
    }
    .tile {
      height: 64px;
      border-radius: 12px;
    }
    .block {
      height: 180px;
      border-radius: 16px;
    }
    .card {
      flex: none;
      width: 220px;
      height: 190px;
      border-radius: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePlaceholderComponent {
  protected readonly count = (n: number) => Array.from({ length: n });
}
