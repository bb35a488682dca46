import type { HTMLAttributes } from 'preact';

type MaterialButtonAttributes = HTMLAttributes<HTMLElement> & {
  type?: 'button' | 'submit' | 'reset';
  disabled?: boolean;
};

declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      'md-filled-button': MaterialButtonAttributes;
      'md-icon-button': MaterialButtonAttributes;
      'md-linear-progress': HTMLAttributes<HTMLElement> & { value?: number; max?: number };
    }
  }
}
