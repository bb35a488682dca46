import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { Assets, type SvgGenImage } from '../gen/assets.tsx';
import { SvgImage } from './svg-image.tsx';

afterEach(cleanup);

function drawnSize(picture: preact.JSX.Element): { width: number; height: number } {
  const { container } = render(<div style={{ width: '200px', height: '120px' }}>{picture}</div>);
  const image = container.querySelector('img');
  if (image === null) throw new Error('No picture was drawn');
  const { width, height } = image.getBoundingClientRect();
  return { width, height };
}

describe('SvgImage', () => {
  it.each([
    {
      name: 'a width alone sets the height by the proportions',
      picture: <SvgImage image={Assets.images.icApp} width="138px" />,
      size: { width: 138, height: 100 },
    },
    {
      name: 'a height wins over the width, which follows the proportions',
      picture: <SvgImage image={Assets.images.icSuccess} width="10px" height="106px" />,
      size: { width: 144, height: 106 },
    },
    {
      name: 'fit fills the box the layout gives',
      picture: <SvgImage image={Assets.images.icStar} fit />,
      size: { width: 200, height: 120 },
    },
  ])('$name', ({ picture, size }) => {
    expect(drawnSize(picture)).toEqual(size);
  });

  it('takes no size with fit, since the box sets it and a size would be dropped unseen', () => {
    expectTypeOf<{ image: SvgGenImage; fit: true; width: string }>().not.toExtend<
      Parameters<typeof SvgImage>[0]
    >();
    expectTypeOf<{ image: SvgGenImage; fit: true }>().toExtend<Parameters<typeof SvgImage>[0]>();
  });
});
