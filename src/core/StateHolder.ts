export type Listener = () => void;

/** Observable base of every app-wide state holder. */
export abstract class StateHolder {
  private listeners: Listener[] = [];

  /** Registers a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Calls every listener synchronously, in registration order. */
  notifyObservers(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
