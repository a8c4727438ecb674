import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';

/** The whole page's shape while the first figures and the offer load. */
@Component({
  selector: 'app-home-placeholder',
  // Ionic's own elements, defined in the constructor: their code comes with this view.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="placeholder" aria-hidden="true">
      <section>
        <ion-skeleton-text animated class="greeting" />
        <ion-skeleton-text animated class="line-70" />
      </section>
      <section>
        <ion-skeleton-text animated class="heading" />
        <div class="row">
          @for (chip of count(4); track $index) {
            <ion-skeleton-text animated class="chip" />
          }
        </div>
      </section>
      <section>
        <ion-skeleton-text animated class="heading" />
        @for (line of count(3); track $index) {
          <ion-skeleton-text animated class="stat" />
        }
      </section>
      <section>
        <ion-skeleton-text animated class="heading" />
        @for (tile of count(3); track $index) {
          <ion-skeleton-text animated class="tile" />
        }
      </section>
      <section>
        <ion-skeleton-text animated class="heading" />
        <ion-skeleton-text animated class="block" />
      </section>
      <section>
        <ion-skeleton-text animated class="heading" />
        <div class="row">
          @for (card of count(5); track $index) {
            <ion-skeleton-text animated class="card" />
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
  constructor() {
    defineSkeletonText();
  }

  protected readonly count = (n: number) => Array.from({ length: n });
}
