import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { DevicePlatformAdapter } from '../core/platform/device-platform.adapter';
import { StatusBarAdapter } from '../core/platform/status-bar.adapter';
import { AppComponent } from './app.component';

describe('AppComponent status bar', () => {
  function create(platform: string, failing: (keyof StatusBarAdapter)[] = []) {
    const calls: string[] = [];
    const request = (name: keyof StatusBarAdapter) => (arg?: unknown) => {
      calls.push(arg === undefined ? name : `${name}(${String(arg)})`);
      return failing.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve();
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        { provide: DevicePlatformAdapter, useValue: { name: () => platform } },
        {
          provide: StatusBarAdapter,
          useValue: {
            setOverlaysContent: request('setOverlaysContent'),
            setBackgroundColor: request('setBackgroundColor'),
            setDarkStyle: request('setDarkStyle'),
          },
        },
      ],
    });
    TestBed.createComponent(AppComponent);
    return calls;
  }

  it('on Android asks for the three settings in order, without waiting', () => {
    expect(create('android')).toEqual([
      'setOverlaysContent(false)',
      'setBackgroundColor(#08193d)',
      'setDarkStyle',
    ]);
  });

  it('ignores a failing request and still issues the others', async () => {
    const calls = create('android', ['setOverlaysContent', 'setBackgroundColor']);
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toHaveLength(3);
  });

  it.each(['ios', 'web'])('leaves the status bar alone on %s', (platform) => {
    expect(create(platform)).toEqual([]);
  });
});
