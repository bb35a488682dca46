import { expect, test } from '@playwright/test';

test('the production build opens on a phone and says what it is', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvix');
  await expect(page.getByRole('heading', { name: 'Quorvix' })).toBeVisible();
  await expect(page.getByText('The game is being built')).toBeVisible();
  expect(problems).toEqual([]);
});
