// A map's camera as its controller sees it. The controller exists before the page has built its
// map, so a request made meanwhile is kept (the last one, or what `keep` merges it into) and
// applied when the map attaches.

export class PendingCamera<Target, Request> {
  #target: Target | undefined;
  #pending: Request | undefined;
  readonly #apply: (target: Target, request: Request) => void;
  readonly #keep: (pending: Request | undefined, request: Request) => Request;

  constructor(
    apply: (target: Target, request: Request) => void,
    keep: (pending: Request | undefined, request: Request) => Request = (_pending, request) => request,
  ) {
    this.#apply = apply;
    this.#keep = keep;
  }

  attach(target: Target): void {
    this.#target = target;
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending !== undefined) this.#apply(target, pending);
  }

  detach(target: Target): void {
    if (this.#target === target) this.#target = undefined;
  }

  get attached(): boolean {
    return this.#target !== undefined;
  }

  /** The attached map, for what is read from it rather than asked of it. */
  protected get target(): Target | undefined {
    return this.#target;
  }

  protected request(request: Request): void {
    if (this.#target) this.#apply(this.#target, request);
    else this.#pending = this.#keep(this.#pending, request);
  }
}
