/*
 * Tests the removal of the static shell on a real element in the test page. Each test starts with
 * that element attached and a fresh adapter without holds, because the holds and the removal
 * request live in the adapter. The cleanup takes away an element that a test left behind.
 */
import { TestBed } from '@angular/core/testing';

import { StaticShellAdapter } from './static-shell.adapter';

describe('StaticShellAdapter', () => {
  let shell: StaticShellAdapter;
  const shown = () => document.getElementById('static-shell') !== null;

  beforeEach(() => {
    const element = document.createElement('div');
    element.id = 'static-shell';
    document.body.append(element);
    shell = TestBed.inject(StaticShellAdapter);
  });

  afterEach(() => document.getElementById('static-shell')?.remove());

  it('takes the shell away when asked and nothing holds it, and says so', () => {
    expect(shell.shown()).toBe(true);
    shell.remove();
    expect(shown()).toBe(false);
    expect(shell.shown()).toBe(false);
  });

  it('keeps a held shell until every hold is released, then takes it away as asked', () => {
    const first = shell.hold();
    const second = shell.hold();
    shell.remove();
    expect(shown()).toBe(true);
    first();
    // Releasing the same hold twice frees nothing more.
    first();
    expect(shown()).toBe(true);
    second();
    expect(shown()).toBe(false);
  });

  it('keeps the shell after a release as long as its removal was not asked', () => {
    // Takes a hold and releases it at once: the count returns to 0 without a removal request.
    shell.hold()();
    expect(shown()).toBe(true);
    shell.remove();
    expect(shown()).toBe(false);
  });
});
