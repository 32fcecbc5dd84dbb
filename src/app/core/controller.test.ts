/*
 * Asks MobX itself how a controller subclass was annotated, then checks through an autorun that
 * update() and field writes both reach observers.
 */
import { autorun, isAction, isComputedProp, isObservableProp } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Controller, makeControllerObservable } from './controller';

class Counter extends Controller {
  count = 0;
  plain = 'left alone';
  constructor() {
    super();
    // Called last, since only fields that exist by now are found; `false` drops the annotation
    // `plain` would otherwise get.
    makeControllerObservable(this, { plain: false });
  }
  get double(): number {
    return this.count * 2;
  }
  increment(): void {
    this.count++;
  }
}

describe('Controller', () => {
  it('makeControllerObservable annotates a subclass the way makeAutoObservable would', () => {
    const counter = new Counter();
    expect(isObservableProp(counter, 'count')).toBe(true);
    expect(isObservableProp(counter, 'plain')).toBe(false);
    expect(isComputedProp(counter, 'double')).toBe(true);
    expect(isAction(counter.increment)).toBe(true);
  });

  it('update() and observable fields both notify observers', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${counter.version}/${counter.double}`));
    counter.update();
    counter.increment();
    stop();
    // The autorun first runs on creation, giving 0/0; update() raises only the version,
    // increment() only the double.
    expect(seen).toEqual(['0/0', '1/0', '1/2']);
  });
});
