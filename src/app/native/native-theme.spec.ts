/*
 * Runs the native start-up against a faked phone shell and checks what it asks of the status bar
 * and splash screen, and what it writes to the page's own store. Effects run at a tick, the stored
 * settings arrive once a task has passed, and the splash screen waits for a drawn frame, so the
 * tests step through these moments by hand.
 */
import { TestBed } from '@angular/core/testing';

import { DARK_PALETTE_CLASS } from '../../core/storage/setting-keys';
import { SettingsService } from '../../core/storage/settings.service';
import { fakeNativeShell } from './native-shell.testing';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the status bar and splash screen on a device', () => {
  // The class sits on the document these tests share; left in place, it would make the next start
  // count as drawn dark.
  afterEach(() => document.documentElement.classList.remove(DARK_PALETTE_CLASS));

  /** Starts the shell with the page drawn in the theme its copy holds, as index.html does. */
  async function start(platform: 'android' | 'ios', dark: boolean, failing: string[] = []) {
    const shell = fakeNativeShell(platform, { 'app:dark': String(dark) });
    if (dark) document.documentElement.classList.add(DARK_PALETTE_CLASS);
    failing.forEach((name) => shell.failing.add(name));
    TestBed.configureTestingModule({ providers: shell.providers });
    shell.start();
    TestBed.tick();
    // Copied because `calls` goes on growing: `first` keeps what was asked before the stored
    // settings were awaited.
    const first = [...shell.calls];
    await settle();
    // Runs the effects due once the settings are loaded: the page's copy is written, while the
    // status bar is asked again only if the theme differs from the drawn one.
    TestBed.tick();
    return { ...shell, first };
  }

  it.each<['android' | 'ios', boolean, string[]]>([
    [
      'android',
      false,
      ['setOverlaysWebView(false)', 'setBackgroundColor(#08193d)', 'setStyle(DARK)'],
    ],
    [
      'android',
      true,
      ['setOverlaysWebView(false)', 'setBackgroundColor(#121212)', 'setStyle(DARK)'],
    ],
    ['ios', false, ['setStyle(LIGHT)']],
    ['ios', true, ['setStyle(DARK)']],
  ])('on %s in the dark theme %s, set at start in that theme', async (platform, dark, asked) => {
    const shell = await start(platform, dark);
    expect(shell.first).toEqual(asked);
    // The stored settings, once read, agree with the page: nothing is asked again.
    expect(shell.calls).toEqual(asked);
    expect(shell.page.get('CapacitorStorage.app:dark')).toBe(String(dark));
  });

  it('follows the theme chosen during the run, and keeps the page’s copy in step', async () => {
    const shell = await start('android', false);
    TestBed.inject(SettingsService).dark.set(true);
    TestBed.tick();
    expect(shell.calls.slice(3)).toEqual([
      'setOverlaysWebView(false)',
      'setBackgroundColor(#121212)',
      'setStyle(DARK)',
    ]);
    expect(shell.page.get('CapacitorStorage.app:dark')).toBe('true');
  });

  it('takes the stored theme once read when the page had no copy of it (a first start)', async () => {
    const shell = fakeNativeShell('ios', { 'app:dark': 'true' });
    TestBed.configureTestingModule({ providers: shell.providers });
    shell.start();
    TestBed.tick();
    await settle();
    TestBed.tick();
    // Without the class on the document, the first tick goes by a light page; the loaded setting
    // then turns the theme dark and the effect runs once more.
    expect(shell.calls).toEqual(['setStyle(LIGHT)', 'setStyle(DARK)']);
    expect(shell.page.get('CapacitorStorage.app:dark')).toBe('true');
  });

  it('issues every request even when the others fail, and reports none', async () => {
    const shell = await start('android', false, ['setOverlaysWebView', 'setBackgroundColor']);
    expect(shell.calls).toHaveLength(3);
  });

  it('hides the splash screen once the page has drawn a frame under it', async () => {
    // A call is logged before it fails, so a failing `hide` still counts below, and its rejection
    // has to be swallowed.
    const shell = await start('android', true, ['hide']);
    expect(shell.calls).not.toContain('hide');
    shell.paint();
    await settle();
    expect(shell.calls.filter((name) => name === 'hide')).toHaveLength(1);
  });
});
