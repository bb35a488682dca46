import { hydrate, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, it } from 'vitest';
import { appRoot } from './app-root.tsx';
import { FrameSourceContext } from './animation/use-animation.ts';
import { MemoryPreferences } from './platform/memory-preferences.ts';
import { SharedPreferences } from './platform/preference-store.ts';
import { AppRouter } from './routers/app-router.ts';

const roots: HTMLElement[] = [];

afterEach(() => {
  for (const root of roots.splice(0)) {
    render(null, root);
    root.remove();
  }
});

const newRoot = (): HTMLElement => {
  const root = document.body.appendChild(document.createElement('div'));
  roots.push(root);
  return root;
};

const app = (languages: readonly string[]) =>
  appRoot(new SharedPreferences(new MemoryPreferences(), false), new AppRouter(), languages);

/** A tree as the browser holds it: tags, attributes (styles as parsed) and texts. */
function shape(node: Node): unknown {
  if (node instanceof Text) return node.data;
  if (!(node instanceof HTMLElement)) return node.nodeName;
  const attributes = [...node.attributes]
    .map(({ name, value }) => `${name}=${name === 'style' ? node.style.cssText : value}`)
    .sort();
  return [node.tagName, attributes, [...node.childNodes].map(shape)];
}

describe('the page the build draws', () => {
  it('is the tree the components draw at start-up', () => {
    const drawn = newRoot();
    render(app([]), drawn);
    const built = newRoot();
    built.innerHTML = renderToString(
      <FrameSourceContext.Provider value={{ requestFrame: () => () => undefined }}>
        {app([])}
      </FrameSourceContext.Provider>,
    );
    expect(shape(built)).toEqual(shape(drawn));
    expect(built.querySelector('button')?.textContent).toBe('Easy');
  });

  it('gets the device’s own English once the app takes it over', () => {
    const root = newRoot();
    root.innerHTML = renderToString(
      <FrameSourceContext.Provider value={{ requestFrame: () => () => undefined }}>
        {app([])}
      </FrameSourceContext.Provider>,
    );
    hydrate(app(['en-GB']), root);
    expect(root.querySelector('main')?.lang).toBe('en-GB');
  });
});
