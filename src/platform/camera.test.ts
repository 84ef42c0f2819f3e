// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserCamera, medidaAjustada } from './camera';

describe('fitting a photo into its square', () => {
  // The scale is the smaller of the two side ratios. 1200×800 into 400 scales by 1/3, so the
  // height 266.67 rounds to 267. 5000×1 into 400 scales by 0.08, which would round the height to
  // 0, and it is raised to 1.
  it.each([
    [1200, 800, 600, 600, 400],
    [800, 1200, 600, 400, 600],
    [1200, 800, 400, 400, 267],
    [600, 600, 600, 600, 600],
    [300, 200, 600, 300, 200],
    [4000, 3000, 0, 4000, 3000],
    [5000, 1, 400, 400, 1],
  ])('%i×%i into %i gives %i×%i', (width, height, size, w, h) => {
    expect(medidaAjustada(width, height, size)).toEqual({ width: w, height: h });
  });
});

describe('the browser camera', () => {
  it('offers the device camera through a file chooser of pictures, and a closed chooser is a cancel', async () => {
    // The stub keeps a real chooser from opening. takePhoto adds its input before its first wait,
    // so the query below finds it at once.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const foto = createBrowserCamera(document).takePhoto({ quality: 50, size: 400 });
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(click).toHaveBeenCalledOnce();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    input.dispatchEvent(new Event('cancel'));
    await expect(foto).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
