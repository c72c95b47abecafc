/** An observable object: listeners are called synchronously, in the order they were added. */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _changeCount = 0;

  /** How many times this object has notified; a view compares it to see a change it missed. */
  get changeCount(): number {
    return this._changeCount;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    this._changeCount++;
    // A listener may remove itself while being called: iterate over a copy.
    for (const listener of [...this._listeners]) listener();
  }
}
