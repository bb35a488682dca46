// part of the main bundle
import type { CSSProperties, JSX } from 'preact';
import './svg-image.css';

/** Drawn at a size asked for, in CSS lengths; the picture keeps its own proportions. */
interface SizedSvg {
  /** The width where no height is given; with a height, the proportions set the width. */
  readonly width: string;
  /** The height; the picture is then as wide as its proportions make it. */
  readonly height?: string;
  readonly fit?: never;
}

/** Fills a box that the layout fixes, so the box alone sets the size: fitted, centred. */
interface FittedSvg {
  readonly fit: true;
  readonly width?: never;
  readonly height?: never;
}

/** Sized by the rules of its class, which give its width; as high as its proportions make it. */
interface ClassSizedSvg {
  readonly class: string;
  readonly width?: never;
  readonly height?: never;
  readonly fit?: never;
}

export type SvgOptions = ((SizedSvg | FittedSvg) & { readonly class?: string }) | ClassSizedSvg;

/** A handle on one of the app's SVG files, served as its own file so it is cached as one. */
export class SvgGenImage {
  constructor(
    /** Path under the site root, for example "assets/images/ic_star.svg". */
    readonly path: string,
    /** The drawing's own size, which fixes its proportions. */
    readonly intrinsicWidth: number,
    readonly intrinsicHeight: number,
  ) {}

  get url(): string {
    return `${import.meta.env.BASE_URL}${this.path}`;
  }

  /**
   * An image of the file. With a height it is drawn at that height and as wide
   * as its proportions make it; with a width, or its class's width, as high as
   * they make it. The proportions are known up front (the drawing's size, as the
   * image's width and height), so nothing moves on load. Only a length asked for
   * is set on the element itself: a page drawn into the built page carries no
   * style attribute, which the page's policy would refuse.
   */
  svg(options: SvgOptions): JSX.Element {
    const length: CSSProperties | undefined =
      options.height !== undefined
        ? { height: options.height }
        : options.width !== undefined
          ? { width: options.width }
          : undefined;
    const classes = ['svg-image', options.fit ? 'svg-image--fit' : '', options.class ?? ''];
    return (
      <img
        src={this.url}
        alt=""
        draggable={false}
        width={this.intrinsicWidth}
        height={this.intrinsicHeight}
        class={classes.filter((name) => name !== '').join(' ')}
        style={length}
      />
    );
  }
}

export const Assets = {
  images: {
    bgApp: new SvgGenImage('assets/images/bg_app.svg', 360, 1760),
    icApp: new SvgGenImage('assets/images/ic_app.svg', 276, 200),
    icSuccess: new SvgGenImage('assets/images/ic_success.svg', 72, 53),
    icFail: new SvgGenImage('assets/images/ic_fail.svg', 68, 68),
    icStar: new SvgGenImage('assets/images/ic_star.svg', 64, 64),
    icRetry: new SvgGenImage('assets/images/ic_retry.svg', 56, 56),
  },
} as const;
