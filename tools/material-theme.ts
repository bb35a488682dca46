import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { Plugin } from 'vite';

/** The app's seed colour, deep purple, as 0xAARRGGBB. */
const SEED_COLOR = 0xff673ab7;

const VIRTUAL_ID = 'virtual:material-theme.css';
// The trailing .css lets Vite's CSS pipeline take the module over.
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** Every colour role of the scheme, as `--md-sys-color-<role>` (the key colours are not roles). */
export function materialThemeCss(seed: number = SEED_COLOR): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const lines = Object.values(MaterialDynamicColors)
    .filter((value): value is DynamicColor => value instanceof DynamicColor)
    .filter((color) => !color.name.endsWith('palette_key_color'))
    .map((color) => {
      const role = color.name.replaceAll('_', '-');
      return `  --md-sys-color-${role}: ${hexFromArgb(color.getArgb(scheme))};`;
    });
  return `:root {\n${lines.join('\n')}\n}\n`;
}

/**
 * Serves the light Material 3 scheme as a CSS module. The scheme never changes,
 * so it is computed while building and the colour library stays off the phone.
 */
export function materialTheme(): Plugin {
  return {
    name: 'quorvix-material-theme',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? materialThemeCss() : undefined),
  };
}
