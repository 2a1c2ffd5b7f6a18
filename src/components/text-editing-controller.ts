import { Rx } from "../framework";

/**
 * The text of an input field, owned by the page or controller that shows the field. Observer
 * components that read `text` re-render when it changes.
 */
export class TextEditingController {
  private readonly value: Rx<string>;
  private disposed = false;

  constructor(text = "") {
    this.value = new Rx(text);
  }

  get text(): string {
    return this.value.value;
  }

  set text(next: string) {
    if (this.disposed) return;
    this.value.value = next;
  }

  /** Reads without subscribing the current observer. */
  peek(): string {
    return this.value.peek();
  }

  clear(): void {
    this.text = "";
  }

  /** Calls `listener` after every change of the text. Returns the remover. */
  listen(listener: (text: string) => void): () => void {
    return this.value.listen(listener);
  }

  /** After this the controller ignores writes. */
  dispose(): void {
    this.disposed = true;
  }
}

/** The text fields an owner (a page's controller) holds as its own properties. */
export function textInputsOf(owner: object): TextEditingController[] {
  return Object.values(owner).filter((v): v is TextEditingController => v instanceof TextEditingController);
}
