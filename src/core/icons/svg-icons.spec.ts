import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import closeCircle from 'ionicons-svg/close-circle.svg';

import { addSvgIcons } from './svg-icons';

/** Shows an icon element by this name and resolves with what it draws. */
async function drawn(name: string): Promise<Element> {
  const icon = document.createElement('ion-icon');
  icon.setAttribute('name', name);
  document.body.append(icon);
  // Ionic draws it in later tasks, which a busy machine stretches past the default second.
  return vi.waitFor(
    () => {
      const svg = icon.shadowRoot?.querySelector('svg');
      if (!svg) throw new Error(`ion-icon "${name}" draws nothing`);
      return svg;
    },
    { timeout: 10_000 },
  );
}

describe('addSvgIcons', () => {
  beforeAll(() => {
    defineIcon();
    addSvgIcons({ closeCircle });
  });
  afterEach(() => document.body.replaceChildren());

  it('draws the package’s own picture under the kebab-case name, without a request', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const svg = await drawn('close-circle');
    // The same paths as the file, with the classes that take the icon's colour and stroke.
    const file = new DOMParser().parseFromString(closeCircle, 'image/svg+xml');
    expect([...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'))).toEqual(
      [...file.querySelectorAll('path')].map((path) => path.getAttribute('d')),
    );
    expect(svg.getAttribute('class')).toContain('ionicon');
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });
});
