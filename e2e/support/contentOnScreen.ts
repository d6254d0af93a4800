import type { Locator, Page } from 'playwright-core';

// The content answers can hold items while the tab still draws nothing (or only its error screen), so a journey
// that loads a playlist also looks for the items themselves.

async function expectNamed(locator: Locator, what: string) {
  const text = (await locator.innerText()).trim();
  if (!text) throw new Error(`${what} is on screen without a name`);
}

/**
 * Waits until the home tab shows the loaded titles: a slide of its carousel and a named category row holding at
 * least one card. Gives the number of rows drawn.
 */
export async function expectHomeShowsItems(page: Page, timeout = 30_000): Promise<number> {
  const home = page.getByTestId('page-home').getByTestId('home-screen');
  await home.getByTestId(/^home-slide-[^-]+$/).filter({ visible: true }).first().waitFor({ timeout });
  const row = home
    .getByTestId(/^home-row-/)
    .filter({ visible: true })
    .filter({ has: page.getByTestId(/^home-card-.+-press$/) })
    .first();
  await row.waitFor({ timeout });
  await row.getByTestId(/^home-card-.+-press$/).filter({ visible: true }).first().waitFor({ timeout });
  await expectNamed(row, 'a home row');
  return home.getByTestId(/^home-row-/).count();
}

/** Waits until the live tab shows a named category and a named channel of it. */
export async function expectLiveShowsItems(page: Page, timeout = 30_000): Promise<void> {
  const live = page.getByTestId('page-live');
  const category = live.getByTestId('category-list').getByTestId(/^category-.+-press$/).filter({ visible: true }).first();
  await category.waitFor({ timeout });
  await expectNamed(category, 'a live category');
  const channel = live.getByTestId('channel-list').getByTestId(/^channel-row-[^-]+$/).filter({ visible: true }).first();
  await channel.waitFor({ timeout });
  await expectNamed(channel, 'a channel row');
}
