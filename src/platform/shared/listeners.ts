import type { Subscription } from '../types';

/** A set of handlers for one kind of notice. */
export class Listeners<T> {
  private handlers = new Set<(value: T) => void>();

  add(handler: (value: T) => void): Subscription {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }

  emit(value: T) {
    for (const handler of [...this.handlers]) handler(value);
  }

  get count() {
    return this.handlers.size;
  }
}
