// part of the main bundle
import type { SvgGenImage, SvgOptions } from '../gen/assets.tsx';

/**
 * One of the app's pictures where a page draws it, sizes named:
 * `<SvgImage image={Assets.images.icRetry} height={du(56)} />`, `fit` alone for
 * a box that the layout sizes, or a class alone whose rules give the width (as
 * home's pictures do, which the build draws into the page).
 */
export function SvgImage({ image, ...options }: { readonly image: SvgGenImage } & SvgOptions) {
  return image.svg(options);
}
