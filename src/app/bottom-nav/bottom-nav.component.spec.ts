import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Event, Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { routes } from '../app.routes';
import { BottomNavComponent } from './bottom-nav.component';
import { isTabActive } from './tabs';

@Component({ template: '' })
class BlankScreen {}

describe('BottomNavComponent', () => {
  // A target matches up to the end of a path segment: `/searching` begins with `/search` but goes
  // on with a letter, where `?`, `#` or `/` would match. `/` alone does not count as `/home`; the
  // route table redirects it first.
  it.each([
    ['/search?q=taxi', '/search', true],
    ['/search/detail', '/search', true],
    ['/search#top', '/search', true],
    ['/searching', '/search', false],
    ['/home?tab=favorites', '/home', true],
    ['/', '/home', false],
  ])('url %s makes %s active: %s', (url, target, active) => {
    expect(isTabActive(url, target)).toBe(active);
  });

  async function setUp(url: string) {
    TestBed.configureTestingModule({
      providers: [
        // The real table, with blank screens in place of the lazy ones.
        provideRouter(
          routes.map((route) =>
            route.loadComponent ? { path: route.path, component: BlankScreen } : route,
          ),
        ),
      ],
    });
    const fixture = TestBed.createComponent(BottomNavComponent);
    // Navigates after the bar exists, so the bar has to follow the router rather than read the URL
    // once.
    await TestBed.inject(Router).navigateByUrl(url);
    await fixture.whenStable();
    const tabs = () => [...fixture.nativeElement.querySelectorAll('[role="tab"]')] as HTMLElement[];
    const selected = () =>
      tabs()
        .filter((tab) => tab.getAttribute('aria-selected') === 'true')
        .map((tab) => tab.getAttribute('aria-label'));
    return { fixture, tabs, selected, router: TestBed.inject(Router) };
  }

  it('labels the bar and its three tabs, left to right', async () => {
    const { fixture, tabs } = await setUp('/home');
    const bar = fixture.nativeElement.querySelector('[role="tablist"]');
    expect(bar.getAttribute('aria-label')).toBe('Navigation principale');
    expect(tabs().map((tab) => [tab.textContent?.trim(), tab.getAttribute('aria-label')])).toEqual([
      ['Accueil', 'Accueil'],
      ['Explorer', 'Explorer, recherche'],
      ['Paramètres', 'Paramètres'],
    ]);
  });

  // The first two reach `/home` by redirect, from the empty path and from the catch-all.
  it.each([
    ['/', 'Accueil'],
    ['/inconnu/chemin', 'Accueil'],
    ['/search?q=taxi', 'Explorer, recherche'],
    ['/settings', 'Paramètres'],
  ])('after navigating to %s, only %s is active', async (url, active) => {
    const { selected } = await setUp(url);
    expect(selected()).toEqual([active]);
  });

  it('stops listening to the router when it is destroyed', () => {
    // A bare subject in place of the router's events: `observed` is true while something is
    // subscribed to it.
    const events = new Subject<Event>();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { url: '/home', events } }],
    });
    const fixture = TestBed.createComponent(BottomNavComponent);
    expect(events.observed).toBe(true);
    fixture.destroy();
    expect(events.observed).toBe(false);
  });

  it('navigates to the tab target with no query parameters', async () => {
    const { fixture, tabs, router, selected } = await setUp('/search?q=taxi');
    tabs()[2].click();
    await fixture.whenStable();
    // The whole URL is compared, so a `q=taxi` carried over would fail here.
    expect(router.url).toBe('/settings');
    expect(selected()).toEqual(['Paramètres']);
  });
});
