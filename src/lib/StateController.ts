import { action, observableRef } from 'mobx';
import { Controller } from './Controller';

/**
 * A controller whose whole state is one immutable snapshot: views read `state`, and every change
 * puts a new one in its place, so no reader sees half of a change and a test compares one value.
 */
export abstract class StateController<S extends object> extends Controller {
  @observableRef accessor state: S;

  constructor(initial: S) {
    super();
    this.state = initial;
  }

  @action protected patch(next: Partial<S>): void {
    this.state = { ...this.state, ...next };
  }
}
