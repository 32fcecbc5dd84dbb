import { action, makeObservable, observable, observableRef } from 'mobx';

/** A published version the user is offered. */
export interface UpdateOffer {
  version: string;
  url: string;
  description: string;
}

/**
 * Which of the live map's prompts is open. The flows open one by setting a field; the prompts
 * component renders whatever is set, so the flows run without a screen.
 */
export class PromptState {
  update: UpdateOffer | undefined = undefined;
  renewOffer = false;
  /** renewal codes the clipboard already opened the renewal page with in this run */
  readonly openedCodes = new Set<string>();

  constructor() {
    makeObservable(this, { update: observableRef, renewOffer: observable, set: action });
  }

  set<K extends 'update' | 'renewOffer'>(key: K, value: this[K]): void {
    this[key] = value;
  }
}

const states = new WeakMap<object, PromptState>();

/** The prompts of one live-map controller. */
export function promptState(owner: object): PromptState {
  let found = states.get(owner);
  if (!found) {
    found = new PromptState();
    states.set(owner, found);
  }
  return found;
}
