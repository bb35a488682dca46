// part of the main bundle
/**
 * A controller that holds one immutable state value and replaces it wholesale.
 * It knows nothing of the container: the container binds to it to hear every
 * assignment, which keeps the rules free of the state library.
 */
export abstract class Notifier<S> {
  // Boxed, so "not built yet" (no box) stays apart from a state that is itself
  // `undefined`, such as the level holder's "no level chosen".
  #state: { readonly value: S } | undefined;
  #onAssign: (() => void) | undefined;

  /** The first state, made when the state is first needed. */
  abstract build(): S;

  get state(): S {
    this.#state ??= { value: this.build() };
    return this.#state.value;
  }

  protected set state(next: S) {
    this.#state = { value: next };
    this.#onAssign?.();
  }

  /** Called by the container; a later binding replaces the earlier one. */
  bind(onAssign: (() => void) | undefined): void {
    this.#onAssign = onAssign;
  }
}
