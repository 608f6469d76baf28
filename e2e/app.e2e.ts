/*
 * Opens the app's root and waits up to 45 seconds for the demo shop's overview heading.
 */
import { expect, test } from './fixtures/test.ts';

test('opens the app on the overview of the demo shop', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tankaro · Tailor Management');
  await expect(page.getByRole('heading', { name: 'Your shop, at a glance.' })).toBeVisible({
    timeout: 45_000,
  });
});
