// part of the main bundle
import type { SvgGenImage, SvgOptions } from '../gen/assets.tsx';

/**
 * One of the app's pictures where a page draws it, sizes named:
 * `<SvgImage image={Assets.images.icApp} width={du(276)} />`, or `fit` alone
 * for a box that the layout sizes.
 */
export function SvgImage({ image, ...options }: { readonly image: SvgGenImage } & SvgOptions) {
  return image.svg(options);
}
