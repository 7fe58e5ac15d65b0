import type { ReactElement } from 'react';

/**
 * The element of each row of one list, made the first time the row is drawn: a row that stays
 * in view while the list scrolls goes to React as the same element, which it passes over
 * without comparing props. A new list needs new ones.
 */
export class RowElements {
  private readonly made = new Map<number, ReactElement>();

  constructor(private readonly make: (index: number) => ReactElement) {}

  of(index: number): ReactElement {
    let element = this.made.get(index);
    if (element === undefined) {
      element = this.make(index);
      this.made.set(index, element);
    }
    return element;
  }
}
