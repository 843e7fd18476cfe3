// The browser's stand-ins for device functions that no screen of this build drives yet.
import { test, expect, GERMAN_USER, expectScreen } from './fixtures.ts';
import { fakeCameraLaunch } from './camera.ts';

// The fake camera shows its own test pattern, in which there is no code to read.
test.use({ launchOptions: fakeCameraLaunch() });

test('the barcode scanner shows the camera view, answers a code, and can be cancelled', async ({ page, open, seed }) => {
  await seed(GERMAN_USER);
  await open({ screen: 'resellers' });
  const scanner = page.locator('.barcode-scanner');

  const scanned = page.evaluate(() => (window as any).__zorvaniDevice.bridge.scanBarcode());
  await expect(scanner).toBeVisible();
  await expect(scanner.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.evaluate(() => (window as any).__zorvaniDevice.scanResult('4001234567890'));
  expect(await scanned).toEqual({ text: '4001234567890', format: 'EAN_13', cancelled: false });
  await expect(scanner).toHaveCount(0);

  const cancelled = page.evaluate(() => (window as any).__zorvaniDevice.bridge.scanBarcode());
  await scanner.getByRole('button', { name: 'Cancel' }).click();
  expect(await cancelled).toMatchObject({ cancelled: true });
  await expect(scanner).toHaveCount(0);
  await expectScreen(page, 'resellers');
});

