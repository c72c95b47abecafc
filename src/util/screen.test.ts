/*
 * Checks that the screen size comes from the window while no `#root` element exists, and from that
 * element once it is attached, which also shows that the getters keep nothing between reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Screen } from './screen';

afterEach(() => {
  document.getElementById('root')?.remove();
});

describe('Screen', () => {
  it('is the window without an app column, and the column once the app stands in one', () => {
    expect([Screen.width, Screen.height]).toEqual([window.innerWidth, window.innerHeight]);
    const root = document.createElement('div');
    root.id = 'root';
    // `clientWidth` is a getter without a setter on the prototype, so an own property has to
    // shadow it.
    Object.defineProperty(root, 'clientWidth', { value: 480 });
    Object.defineProperty(root, 'clientHeight', { value: 700 });
    document.body.appendChild(root);
    expect([Screen.width, Screen.height]).toEqual([480, 700]);
  });
});
