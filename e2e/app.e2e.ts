import { expect, test } from '@playwright/test';

test('opens the app', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tankaro · Tailor Management');
  await expect(page.getByText('Tankaro', { exact: true })).toBeVisible();
});
