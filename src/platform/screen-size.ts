// part of the main bundle
/** Resolves once the window has a width and a height; a hidden or collapsed frame waits for a resize. */
export function whenScreenHasSize(target: Window = window): Promise<void> {
  const hasSize = (): boolean => target.innerWidth > 0 && target.innerHeight > 0;
  if (hasSize()) return Promise.resolve();
  return new Promise((resolve) => {
    const onResize = (): void => {
      if (!hasSize()) return;
      target.removeEventListener('resize', onResize);
      resolve();
    };
    target.addEventListener('resize', onResize);
  });
}
