import type { ProviderToken } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';

import type { QueryFilters } from '../../../../contract/query-filters';
import { ModalController } from '../../../core/ionic/overlay-controllers';

/** What a picker did: the pages it asked for, its navigations, and the order of navigating and closing. */
export interface PickerTestBed {
  pages: FakePages;
  calls: string[];
  navigations: unknown[];
}

/**
 * Sets the test bed up for a picker sheet: its pages' service (when it reads one) answered by the
 * test, and a router and a sheet controller that record its way out.
 */
export function setUpPicker(service?: ProviderToken<unknown>): PickerTestBed {
  const pages = new FakePages();
  const calls: string[] = [];
  const navigations: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...(service ? [{ provide: service, useValue: pages }] : []),
      {
        provide: Router,
        useValue: {
          navigate: async (commands: unknown, extras: unknown) => {
            calls.push('navigate');
            navigations.push([commands, extras]);
            return true;
          },
        },
      },
      { provide: ModalController, useValue: { dismiss: async () => void calls.push('dismiss') } },
    ],
  });
  return { pages, calls, navigations };
}

/** One page request a picker sent; the test answers it, or sees it dropped. */
export interface PageRequest {
  page: number;
  perPage: number;
  filters?: QueryFilters;
  dropped: boolean;
  answer(body: unknown): void;
  fail(): void;
}

/** A picker's service whose pages come only when the test answers them. */
export class FakePages {
  readonly sent: PageRequest[] = [];

  readonly list$ = (page = 1, perPage = 20, filters?: QueryFilters): Observable<unknown> => {
    const reply = new Subject<unknown>();
    let answered = false;
    const request: PageRequest = {
      page,
      perPage,
      filters,
      dropped: false,
      answer: (body) => {
        answered = true;
        reply.next(body);
        reply.complete();
      },
      fail: () => {
        answered = true;
        reply.error(new Error('503'));
      },
    };
    this.sent.push(request);
    return new Observable((subscriber) => {
      const subscription = reply.subscribe(subscriber);
      return () => {
        request.dropped ||= !answered;
        subscription.unsubscribe();
      };
    });
  };

  last(): PageRequest {
    return this.sent.at(-1)!;
  }
}

/** Reads a picker sheet the way the user sees it, and acts on it. */
export function pickerView(fixture: ComponentFixture<unknown>) {
  const root = fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
  const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';
  const update = () => fixture.detectChanges();
  return {
    root,
    update,
    /** Titles of the accordions' headers, or of the list's rows. */
    titles: () =>
      all(
        'ion-accordion ion-item[slot="header"] h2, ion-list:not(.placeholders) > ion-item h2',
      ).map(text),
    headers: () =>
      all('ion-accordion ion-item[slot="header"]').map((item) => text(item.querySelector('p'))),
    rowsOf: (index: number) =>
      [...all('ion-accordion')[index].querySelectorAll('[slot="content"] h3')].map(text),
    placeholders: () => all('.placeholders ion-item').length,
    emptyText: () => text(root.querySelector('.empty p')),
    failure: () => text(root.querySelector('app-failure-line p')),
    retry: () => {
      root.querySelector<HTMLElement>('app-failure-line button')!.click();
      update();
    },
    infiniteScroll: () => root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll'),
    openKeys: () =>
      (root.querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement | null)?.value,
    toggle: () =>
      root.querySelector<HTMLIonButtonElement>('ion-button[aria-label^="Déplier/replier"]'),
    toggleIcon: () =>
      root.querySelector<HTMLIonIconElement>('ion-button[aria-label^="Déplier/replier"] ion-icon')
        ?.name,
    type: (value: string) => {
      root
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      update();
    },
    clear: () => {
      root.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionClear'));
      update();
    },
    /** The infinite scroll reached the end; resolves the event's own completion calls. */
    scrollToEnd: () => {
      const scroll = root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
      const target = {
        completed: 0,
        disabled: false,
        complete: async () => void target.completed++,
      };
      const event = new CustomEvent('ionInfinite');
      Object.defineProperty(event, 'target', { value: target });
      scroll.dispatchEvent(event);
      update();
      return target;
    },
    tapRow: (title: string) => {
      const row = all('[slot="content"] ion-item, ion-list:not(.placeholders) > ion-item').find(
        (item) => text(item.querySelector('h2, h3')) === title,
      );
      row!.click();
      update();
    },
  };
}
