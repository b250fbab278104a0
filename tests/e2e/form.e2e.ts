// The form and list pieces on the kit's own page: typing and pasting into a digits-only field, the
// avatar fallbacks, and a QR code that a reader reads back from its pixels.
import jsQR from 'jsqr';
import { expect, shot, test } from './support';

test('form pieces: digits only as typed and pasted, fallbacks, a readable QR code', async ({ page }) => {
  await page.goto('/kit.html?section=form');
  const qq = page.getByRole('textbox', { name: 'QQ号' });
  await qq.pressSequentially('12ab34');
  await expect(qq).toHaveValue('1234');
  await qq.fill('');
  await qq.focus();
  await page.keyboard.insertText('QQ 123456789012');
  await expect(qq).toHaveValue('12345678901');
  await page.getByRole('textbox', { name: '提现金额' }).fill('');
  await expect(page.getByRole('alert')).toHaveText('请输入金额');
  await expect(page.getByTestId('kit-avatar-none').locator('img')).toHaveAttribute(
    'src',
    'assets/icon/FsZ.webp',
  );
  await expect(page.getByTestId('kit-avatar-failed').locator('img')).toHaveAttribute(
    'src',
    'assets/icon/logo.webp',
  );
  await expect(page.getByTestId('kit-qr')).toHaveAttribute('data-drawn', '');
  const qr = await page.getByTestId('kit-qr').evaluate((c: HTMLCanvasElement) => {
    const img = c.getContext('2d')?.getImageData(0, 0, c.width, c.height);
    return { side: c.width, data: Array.from(img?.data ?? []) };
  });
  const read = jsQR(Uint8ClampedArray.from(qr.data), qr.side, qr.side);
  expect(read?.data).toBe(`${new URL(page.url()).origin}/`);
  await shot(page, 'kit-form');
});
