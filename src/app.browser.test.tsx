import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import './app.css';
import { du } from './widgets/design-units.ts';

afterEach(async () => {
  cleanup();
  await page.viewport(360, 800);
});

function renderProbe() {
  render(
    <div class="app-column" data-testid="column">
      <div data-testid="probe" style={{ width: du(24), fontSize: du(24) }}>
        24
      </div>
    </div>,
  );
  const column = document.querySelector<HTMLElement>('[data-testid="column"]');
  const probe = document.querySelector<HTMLElement>('[data-testid="probe"]');
  if (column === null || probe === null) throw new Error('probe not rendered');
  return { column, probe };
}

describe('design units', () => {
  it.each([
    { width: 360, height: 800, px: 24 },
    { width: 720, height: 1600, px: 48 },
    { width: 412, height: 915, px: (24 * 412) / 360 },
  ])('24 design units are $px px on a $width × $height screen', async ({ width, height, px }) => {
    await page.viewport(width, height);
    const { probe } = renderProbe();
    expect(probe.getBoundingClientRect().width).toBeCloseTo(px, 1);
    expect(parseFloat(getComputedStyle(probe).fontSize)).toBeCloseTo(px, 1);
  });

  it('follow the window when it is resized', async () => {
    const { probe } = renderProbe();
    expect(probe.getBoundingClientRect().width).toBeCloseTo(24, 1);
    await page.viewport(540, 1200);
    expect(probe.getBoundingClientRect().width).toBeCloseTo(36, 1);
  });

  it('draw a wide window as a centred phone column that does not scroll', async () => {
    await page.viewport(1280, 800);
    const { column, probe } = renderProbe();
    const box = column.getBoundingClientRect();
    expect(box.width).toBeCloseTo(450, 0);
    expect(box.height).toBeCloseTo(800, 0);
    expect(box.left).toBeCloseTo((1280 - 450) / 2, 0);
    expect(probe.getBoundingClientRect().width).toBeCloseTo(30, 1);
    const root = document.documentElement;
    expect(root.scrollWidth).toBeLessThanOrEqual(root.clientWidth);
    expect(root.scrollHeight).toBeLessThanOrEqual(root.clientHeight);
  });
});
