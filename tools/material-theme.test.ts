import { describe, expect, it } from 'vitest';
import { materialThemeCss } from './material-theme.ts';

describe('materialThemeCss', () => {
  const css = materialThemeCss();
  const roles = new Map(
    [...css.matchAll(/--md-sys-color-([a-z-]+): (#[0-9a-f]{6});/g)].map((m) => [m[1] ?? '', m[2]]),
  );

  it('gives every role the components read, including the surface containers', () => {
    for (const role of [
      'primary',
      'on-primary',
      'surface',
      'surface-container-low',
      'surface-container-highest',
      'outline-variant',
      'secondary-container',
    ]) {
      expect(roles.get(role), role).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect([...roles.keys()].some((role) => role.includes('key-color'))).toBe(false);
  });

  it('derives a purple primary from the seed and a light surface', () => {
    const [r = 0, g = 0, b = 0] =
      (roles.get('primary') ?? '#000000')
        .slice(1)
        .match(/../g)
        ?.map((hex) => parseInt(hex, 16)) ?? [];
    expect(b).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(g);
    expect(parseInt((roles.get('surface') ?? '#000000').slice(1, 3), 16)).toBeGreaterThan(0xe0);
  });

  it('changes with the seed', () => {
    expect(materialThemeCss(0xff2196f3)).not.toBe(css);
  });
});
