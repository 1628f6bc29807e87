export type Listener = () => void;

/** Observable base of every app-wide state holder. */
export abstract class StateHolder {
  private listeners: Listener[] = [];
  private notifications = 0;

  /** How many notifications there have been; lets a subscriber see what it missed. */
  get version(): number {
    return this.notifications;
  }

  /** Registers a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Calls every listener synchronously, in registration order. */
  notifyObservers(): void {
    this.notifications++;
    for (const listener of [...this.listeners]) listener();
  }
}
