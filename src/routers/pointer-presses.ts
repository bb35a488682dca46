// part of the main bundle
import { useMemo } from 'preact/hooks';

interface Handlers {
  readonly onPointerDownCapture: (event: PointerEvent) => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * A pointer's click counts only on the control it went down on. Pages come and
 * go under a finger: without this, a press that began on a page that has gone
 * (or on a shield laid over a page) could end as a click on whatever lies at
 * that spot now. Clicks that no pointer made (keys, scripts) pass untouched.
 */
export function usePointerPressFilter(): Handlers {
  return useMemo((): Handlers => {
    const downTargets = new Map<number, Node>();
    let lastDown: Node | undefined;
    return {
      onPointerDownCapture: (event) => {
        // A primary pointer going down means every earlier one has lifted.
        if (event.isPrimary) downTargets.clear();
        if (event.target instanceof Node) {
          downTargets.set(event.pointerId, event.target);
          lastDown = event.target;
        }
      },
      onClickCapture: (event) => {
        if (event.detail === 0) return;
        const pointerId = event instanceof PointerEvent ? event.pointerId : undefined;
        // Browsers whose clicks carry no pointer id get the pointer that went down last.
        const down = (pointerId === undefined ? undefined : downTargets.get(pointerId)) ?? lastDown;
        // One press, one click; letting go also lets a page that has gone be collected.
        if (pointerId !== undefined) downTargets.delete(pointerId);
        lastDown = undefined;
        const target = event.target;
        if (
          down !== undefined &&
          target instanceof Node &&
          (down.contains(target) || target.contains(down))
        )
          return;
        event.stopPropagation();
        event.preventDefault();
      },
    };
  }, []);
}
