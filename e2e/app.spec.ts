import { expect, test } from '@playwright/test';

test('the app starts and shows its root screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('MyZelvor')).toBeVisible();
});
