import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideLocationMocks } from '@angular/common/testing';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

import { BackButtonAdapter } from '../../core/platform/back-button.adapter';
import type { FakeAppPlugin } from '../../core/platform/fake-app-plugin';
import { AD_BACK_BUTTON_PRIORITY } from '../../features/offers/ads.component';
import { NAVIGATION_BACK_PRIORITY } from './native-back-button';
import { fakeNativeShell } from './native-shell.testing';

@Component({ template: '' })
class Screen {}

/** Ionic's own priority for the sheet on top, which it dismisses. */
const SHEET_BACK_PRIORITY = 100;

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the Android back button', () => {
  let appPlugin: FakeAppPlugin;
  let router: Router;

  beforeAll(async () => {
    // Ionic's root element starts its handling of the shell's back presses, as the app sets it up.
    initialize({ hardwareBackButton: true });
    defineApp();
    document.body.appendChild(document.createElement('ion-app'));
    // It does so once drawn and idle: until then the page hears presses that nothing takes.
    await vi.waitFor(() => {
      let heard = false;
      const hear = () => (heard = true);
      document.addEventListener('ionBackButton', hear);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', hear);
      expect(heard).toBe(true);
    });
  });

  beforeEach(async () => {
    const shell = fakeNativeShell('android');
    appPlugin = shell.appPlugin;
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        provideRouter([
          { path: 'home', component: Screen },
          { path: 'search', component: Screen },
          { path: 'settings', component: Screen },
        ]),
        provideLocationMocks(),
      ],
    });
    router = TestBed.inject(Router);
    // Listens to the history, as the app's start does.
    router.initialNavigation();
    shell.start();
    await settle();
  });

  /** What Capacitor's Android shell does with a press once the app listens: tells the listener, then the page. */
  async function press(canGoBack: boolean) {
    appPlugin.emit('backButton', { canGoBack });
    document.dispatchEvent(new Event('backbutton'));
    await settle();
    await settle();
  }

  async function visit(...urls: string[]) {
    for (const url of urls) await router.navigateByUrl(url);
  }

  it('takes the press from the system by listening to it', () => {
    expect(appPlugin.listening('backButton')).toBe(1);
  });

  it.each<[string, string[], boolean, string, number]>([
    [
      'a screen with history goes back to the screen before',
      ['/home', '/search'],
      true,
      '/home',
      0,
    ],
    ['a screen opened first goes home', ['/settings'], false, '/home', 0],
    [
      'the home screen with nothing open sends the app to the background',
      ['/home'],
      false,
      '/home',
      1,
    ],
    [
      'the home screen with a tab and history too',
      ['/search', '/home?tab=favorites'],
      true,
      '/home?tab=favorites',
      1,
    ],
  ])('on %s', async (_, urls, canGoBack, after, minimized) => {
    await visit(...urls);
    await press(canGoBack);
    expect(router.url).toBe(after);
    expect(appPlugin.minimized).toBe(minimized);
  });

  it('leaves an open sheet to the sheets’ handler, above navigation', async () => {
    await visit('/home', '/search');
    const dismissed: string[] = [];
    const sheet = (event: Event) =>
      (event as CustomEvent).detail.register(SHEET_BACK_PRIORITY, () => dismissed.push('sheet'));
    document.addEventListener('ionBackButton', sheet);
    await press(true);
    document.removeEventListener('ionBackButton', sheet);
    expect(dismissed).toEqual(['sheet']);
    expect(router.url).toBe('/search');
    expect(SHEET_BACK_PRIORITY).toBeGreaterThan(NAVIGATION_BACK_PRIORITY);
  });

  it('does nothing at all while an advert counts down, on any screen', async () => {
    const backButton = TestBed.inject(BackButtonAdapter);
    // The advert's handler refuses to close it during its countdown.
    const giveBack = backButton.register(AD_BACK_BUTTON_PRIORITY, () => undefined);
    await visit('/home', '/search');
    await press(true);
    expect(router.url).toBe('/search');
    await visit('/home');
    await press(false);
    expect(appPlugin.minimized).toBe(0);
    giveBack();
    await press(false);
    expect(appPlugin.minimized).toBe(1);
  });
});
