import type { AppEventsSource } from "./app-events-source";

/** App events for tests: press back, move the app to and from the foreground. */
export class FakeAppEventsSource implements AppEventsSource {
  private readonly back = new Set<() => void | Promise<void>>();
  private readonly state = new Set<(active: boolean) => void>();
  /** How often the app was sent to the background. */
  minimizeCount = 0;

  /** The system back button; resolves when every listener has finished. */
  async pressBack(): Promise<void> {
    await Promise.all([...this.back].map((listener) => listener()));
  }

  setActive(active: boolean): void {
    for (const listener of [...this.state]) listener(active);
  }

  get listenerCount(): number {
    return this.back.size + this.state.size;
  }

  onBackButton(listener: () => void | Promise<void>): () => void {
    const entry = () => listener();
    this.back.add(entry);
    return () => this.back.delete(entry);
  }

  onStateChange(listener: (active: boolean) => void): () => void {
    const entry = (active: boolean) => listener(active);
    this.state.add(entry);
    return () => this.state.delete(entry);
  }

  async minimize(): Promise<void> {
    this.minimizeCount++;
  }
}
