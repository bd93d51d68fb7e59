/*
 * Loads the root URL and passes once title and app element show.
 */
import { test, expect } from './fixtures';

test('the app opens and draws its root', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zolte');
  await expect(page.getByTestId('app')).toBeVisible();
});
