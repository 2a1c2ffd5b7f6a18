import { type ConnectionKind, ConnectivityBase } from "./connectivity";

/**
 * Connectivity for tests. `emit` behaves like the device: it changes what `check` answers and
 * passes the list on to listeners unless it equals the last one passed on.
 */
export class FakeConnectivity extends ConnectivityBase {
  private current: ConnectionKind[] = ["wifi"];
  private held: Array<() => void> | null = null;
  /** Whether `known` answers at once, as the browser's monitor does (off: only `check` answers). */
  answersAtOnce = false;
  /** How often `check` was called. */
  checkCount = 0;

  /** Changes what `check` answers without telling listeners (the state before the app looks). */
  setCurrent(kinds: ConnectionKind[]): void {
    this.current = [...kinds];
  }

  /** A change of connection, as the device reports it. */
  emit(kinds: ConnectionKind[]): void {
    this.current = [...kinds];
    this.publish(kinds);
  }

  /** Keeps the answers of `check` back until `releaseChecks` (the time before the first answer). */
  holdChecks(): void {
    this.held ??= [];
  }

  releaseChecks(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const answer of held) answer();
  }

  check(): Promise<ConnectionKind[]> {
    this.checkCount++;
    const held = this.held;
    if (!held) return Promise.resolve([...this.current]);
    return new Promise((resolve) => held.push(() => resolve([...this.current])));
  }

  known(): ConnectionKind[] | null {
    return this.answersAtOnce ? [...this.current] : null;
  }

  protected start(): void {}

  protected stop(): void {}
}
