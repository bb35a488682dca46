// Preact's element types know no Element Timing yet.
import 'preact';

declare module 'preact' {
  namespace JSX {
    interface HTMLAttributes {
      /** Element Timing: the browser reports when this element is first painted, by this name. */
      elementtiming?: string | undefined;
    }
  }
}
