import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import folderOpenOutline from 'ionicons-svg/folder-open-outline.svg';

import { FailureLineComponent } from '../../../core/layout/failure-line.component';
import { SheetHeadingComponent } from '../../../core/layout/sheet-heading.component';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import { AnimationFramesAdapter } from '../../../core/platform/animation-frames.adapter';
import { SearchbarLabelDirective } from '../../search/searchbar-label.directive';
import type { PickerListView } from './picker-list';
import { IonInfiniteScrollContentDirective } from '../../../core/ionic/ion-infinite-scroll-content.directive';
import { IonInfiniteScrollDirective } from '../../../core/ionic/ion-infinite-scroll.directive';
import { IonSearchbarDirective } from '../../../core/ionic/ion-searchbar.directive';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';

/** How near the end of the list the next page is asked for. */
const NEAR_END_PX = 200;

/**
 * What the three picker sheets share: the header with its close button, the search field (and
 * beside it what the picker projects, marked `pickerSearch`), the loading and empty states, the
 * rows the picker projects, and the infinite scroll.
 */
@Component({
  selector: 'app-picker-layout',
  imports: [
    FailureLineComponent,
    IonInfiniteScrollContentDirective,
    IonInfiniteScrollDirective,
    IonSearchbarDirective,
    IonicElementsDirective,
    SheetHeadingComponent,
    NgTemplateOutlet,
    SearchbarLabelDirective,
  ],
  templateUrl: './picker-layout.component.html',
  styleUrl: './picker-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickerLayoutComponent {
  readonly heading = input.required<string>();
  readonly icon = input.required<string>();
  readonly list = input.required<PickerListView>();
  readonly emptyText = input.required<string>();
  /** What a failed page says, above its "Réessayer". */
  readonly failureText = input('');
  /** The search field's placeholder, and its name. */
  readonly placeholder = input.required<string>();
  readonly skeletonRows = input.required<number>();
  /** A spinner and "Chargement…" while the infinite scroll loads. */
  readonly loadingText = input(false);
  readonly closed = output<void>();

  protected readonly skeletons = (count: number) => Array.from({ length: count });
  protected readonly nearEnd = `${NEAR_END_PX}px`;
  private readonly content = viewChild.required<ElementRef<HTMLIonContentElement>>('content');
  private readonly destroyRef = inject(DestroyRef);
  private readonly frames = inject(AnimationFramesAdapter);
  private scroller: HTMLElement | null = null;
  private cancelMeasure: () => void = () => undefined;

  constructor() {
    defineContent();
    defineHeader();
    defineIcon();
    defineInfiniteScroll();
    defineInfiniteScrollContent();
    defineItem();
    defineLabel();
    defineList();
    defineSearchbar();
    defineSkeletonText();
    defineToolbar();
    addSvgIcons({ folderOpenOutline });
    // Rows that do not fill the sheet leave nothing to scroll, and the end of the list is already
    // in view: the next page comes at once, when rows come and when the sheet takes its size.
    afterRenderEffect(() => {
      this.list().data();
      this.fillSheet();
    });
    this.destroyRef.onDestroy(() => this.cancelMeasure());
    afterNextRender(() => {
      void this.content()
        .nativeElement.getScrollElement()
        .then((scroller) => {
          this.scroller = scroller;
          if (typeof ResizeObserver === 'undefined') return;
          const sizes = new ResizeObserver(() => this.fillSheet());
          sizes.observe(scroller);
          this.destroyRef.onDestroy(() => sizes.disconnect());
        });
    });
  }

  /** Measured two frames on, once Ionic has drawn the rows' insides. */
  private fillSheet(): void {
    this.cancelMeasure();
    this.cancelMeasure = this.frames.next(() => {
      this.cancelMeasure = this.frames.next(() => {
        const list = this.list();
        const scroller = this.scroller;
        if (!scroller || list.infiniteDisabled() || list.isPaging() || list.isInitialLoading()) {
          return;
        }
        const laidOut = scroller.clientHeight > 0;
        if (laidOut && scroller.scrollHeight - scroller.clientHeight < NEAR_END_PX) {
          list.loadNextPage();
        }
      });
    });
  }
}
