import { EnvironmentInjector, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { DevicePlatformAdapter } from '../../core/platform/device-platform.adapter';
import { FakeAppPlugin } from '../../core/platform/fake-app-plugin';
import { FakePreferences } from '../../core/platform/fake-preferences';
import { LocalStorageAdapter } from '../../core/platform/local-storage.adapter';
import { APP_PLUGIN } from '../../core/platform/native-app.adapter';
import { PreferencesAdapter } from '../../core/platform/preferences.adapter';
import { SPLASH_SCREEN_PLUGIN } from '../../core/platform/splash-screen.adapter';
import { STATUS_BAR_PLUGIN } from '../../core/platform/status-bar.adapter';
import { startNativeShell } from './native-start-up';

/**
 * A phone's shell for the native start-up: the platform reported as `platform`, Capacitor's app,
 * status bar and splash screen plugins faked at their JavaScript interface (the status bar's and
 * splash screen's calls logged in `calls`, those named in `failing` failing), the preference store
 * holding `stored`, the page's own store in `page`, and frames drawn when `paint` is called.
 */
export function fakeNativeShell(platform: 'android' | 'ios', stored: Record<string, string> = {}) {
  const appPlugin = new FakeAppPlugin();
  const preferences = new FakePreferences(stored);
  const page = new Map<string, string>();
  const calls: string[] = [];
  const failing = new Set<string>();
  const afterPaint: (() => void)[] = [];
  const call =
    (name: string) =>
    async (options?: Record<string, unknown>): Promise<void> => {
      calls.push(options ? `${name}(${Object.values(options).join(', ')})` : name);
      if (failing.has(name)) throw new Error(`${name} failed`);
    };
  const providers: Provider[] = [
    { provide: DevicePlatformAdapter, useValue: { name: () => platform, isNative: () => true } },
    { provide: APP_PLUGIN, useValue: appPlugin.asPlugin() },
    { provide: PreferencesAdapter, useValue: preferences },
    {
      provide: LocalStorageAdapter,
      useValue: {
        get: (key: string) => page.get(key) ?? null,
        set: (key: string, value: string) => page.set(key, value),
        remove: (key: string) => page.delete(key),
      },
    },
    {
      provide: STATUS_BAR_PLUGIN,
      useValue: {
        setOverlaysWebView: call('setOverlaysWebView'),
        setBackgroundColor: call('setBackgroundColor'),
        setStyle: call('setStyle'),
      },
    },
    { provide: SPLASH_SCREEN_PLUGIN, useValue: { hide: call('hide') } },
    {
      provide: AnimationFramesAdapter,
      useValue: { afterNextPaint: (callback: () => void) => afterPaint.push(callback) },
    },
  ];
  /** Draws a frame: what waited for one runs. */
  const paint = () => afterPaint.splice(0).forEach((callback) => callback());
  /** Starts the shell's code as the root view does on a device. */
  const start = () => startNativeShell(TestBed.inject(EnvironmentInjector));
  return { providers, appPlugin, preferences, page, calls, failing, paint, start };
}
