import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export { expect, test } from '@playwright/test';

/** Fails on every axe violation of serious or critical impact, listing what and where. */
export async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  // A screen or sheet still fading in would be judged on half-transparent text; endless
  // animations (spinners, skeletons) are left running.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, serious.join('\n')).toEqual([]);
}

/** The tab bar and its tabs, located the way assistive technology sees them. */
export function tabBar(page: Page) {
  const bar = page.getByRole('tablist', { name: 'Navigation principale' });
  return {
    bar,
    tab: (name: 'Accueil' | 'Recherche' | 'Paramètres') => bar.getByRole('tab', { name }),
  };
}
