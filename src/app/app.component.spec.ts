import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { Subject } from 'rxjs';

import { AnimationFramesAdapter } from '../core/platform/animation-frames.adapter';
import { DevicePlatformAdapter } from '../core/platform/device-platform.adapter';
import { StaticShellAdapter } from '../core/platform/static-shell.adapter';
import { type AdState, AdsService } from '../features/offers/ads.service';
import { AppComponent } from './app.component';
import { fakeNativeShell } from './native/native-shell.testing';
import { provideIonic } from '../core/ionic/provide-ionic';

describe('AppComponent on a device', () => {
  async function create(platform: 'android' | 'ios' | 'web') {
    const shell = fakeNativeShell(platform === 'web' ? 'android' : platform);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        provideIonic({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...shell.providers,
        {
          provide: DevicePlatformAdapter,
          useValue: { name: () => platform, isNative: () => platform !== 'web' },
        },
      ],
    });
    // The advert overlay is fetched on demand.
    await TestBed.compileComponents();
    TestBed.createComponent(AppComponent);
    // The phone apps' code is loaded on demand too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    TestBed.tick();
    return shell;
  }

  it.each(['android', 'ios'] as const)(
    'on %s starts the phone app’s status bar, back button and opened links',
    async (platform) => {
      const shell = await create(platform);
      await vi.waitFor(() => expect(shell.appPlugin.listening('appUrlOpen')).toBe(1));
      expect(shell.appPlugin.listening('backButton')).toBe(1);
      expect(shell.calls).toContain(platform === 'android' ? 'setStyle(DARK)' : 'setStyle(LIGHT)');
    },
  );

  it('in a browser leaves the status bar alone and loads none of it', async () => {
    const shell = await create('web');
    expect(shell.calls).toEqual([]);
    expect(shell.appPlugin.listening('backButton')).toBe(0);
  });
});

describe('AppComponent advert overlay slot', () => {
  async function create() {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        provideIonic({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DevicePlatformAdapter, useValue: { name: () => 'web', isNative: () => false } },
      ],
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    const root: HTMLElement = fixture.nativeElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    return {
      ads: TestBed.inject(AdsService),
      render,
      overlay: () => root.querySelector('app-ads'),
      inert: () =>
        ['.screens', 'app-bottom-nav'].map((name) =>
          root.querySelector(name)!.hasAttribute('inert'),
        ),
    };
  }

  it('holds an overlay while the queue shows an advert, above the inert screens', async () => {
    const app = await create();
    expect(app.overlay()).toBeNull();
    expect(app.inert()).toEqual([false, false]);
    app.ads.show({ title: 'Heiva', delayToClose: 0 });
    await app.render();
    expect(app.overlay()?.querySelector('.title')?.textContent).toBe('Heiva');
    expect(app.inert()).toEqual([true, true]);
  });

  it('tells the queue when the overlay closes, and removes it', async () => {
    const app = await create();
    // The spy still calls the real `close`, without which the overlay would stay.
    const close = vi.spyOn(app.ads, 'close');
    app.ads.show({ title: 'Heiva', delayToClose: 0 });
    await app.render();
    await new Promise((resolve) => setTimeout(resolve, 150));
    app.overlay()!.querySelector<HTMLElement>('ion-button.close')!.click();
    await app.render();
    expect(close).toHaveBeenCalledTimes(1);
    expect(app.overlay()).toBeNull();
  });

  it('gives the focus back to the control that had it once the advert has gone', async () => {
    const app = await create();
    // Plays the control in use when the advert opens. It is outside the component, so the screens
    // turning inert do not affect it.
    const next = document.createElement('button');
    document.body.append(next);
    next.focus();
    app.ads.show({ title: 'Heiva', delayToClose: 0 });
    await app.render();
    // Proves that the advert took the focus; otherwise the last check would pass with nothing
    // given back.
    expect(document.activeElement).not.toBe(next);
    await new Promise((resolve) => setTimeout(resolve, 150));
    app.overlay()!.querySelector<HTMLElement>('ion-button.close')!.click();
    await app.render();
    expect(document.activeElement).toBe(next);
    // The document outlives the test, so the button must be taken out by hand.
    next.remove();
  });

  it('leaves the screens, the tab bar and each sheet under the top one inert while sheets are open', async () => {
    const app = await create();
    const [first, second] = ['first', 'second'].map((name) => {
      const sheet = document.createElement('ion-modal');
      sheet.id = name;
      document.body.append(sheet);
      return sheet;
    });
    const emit = (sheet: HTMLElement, name: string) =>
      sheet.dispatchEvent(new CustomEvent(name, { bubbles: true }));
    const state = async () => {
      await app.render();
      return [...app.inert(), first.hasAttribute('inert'), second.hasAttribute('inert')];
    };
    emit(first, 'ionModalWillPresent');
    expect(await state()).toEqual([true, true, false, false]);
    emit(second, 'ionModalWillPresent');
    expect(await state()).toEqual([true, true, true, false]);
    emit(second, 'ionModalWillDismiss');
    expect(await state()).toEqual([true, true, false, false]);
    emit(first, 'ionModalWillDismiss');
    expect(await state()).toEqual([false, false, false, false]);
    first.remove();
    second.remove();
  });

  it('shows nothing for a visible state without an advert', async () => {
    const app = await create();
    // Pushed straight into the queue's subject to reach this state: `shownAd` needs both a visible
    // state and an advert, so the slot stays empty.
    (app.ads as unknown as { state: Subject<AdState> }).state.next({ visible: true, ad: null });
    await app.render();
    expect(app.overlay()).toBeNull();
  });
});

@Component({ template: '<p>écran</p>' })
class BlankScreen {}

describe('AppComponent static shell', () => {
  it('takes the shell away once the first screen is drawn, not before', async () => {
    // Frame callbacks are kept here and run by hand, so the test decides when the next frame
    // comes.
    const frames: (() => void)[] = [];
    const shell = { remove: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'home', component: BlankScreen }]),
        provideIonic({}),
        { provide: StaticShellAdapter, useValue: shell },
        {
          provide: AnimationFramesAdapter,
          useValue: { next: (frame: () => void) => frames.push(frame) },
        },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    expect(shell.remove).not.toHaveBeenCalled();

    await TestBed.inject(Router).navigateByUrl('/home');
    await fixture.whenStable();
    // The navigation has ended and the screen is rendered, but the removal waits in `frames` for
    // the frame in which Ionic's elements draw their insides.
    expect(shell.remove).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    expect(shell.remove).toHaveBeenCalledOnce();
  });
});
