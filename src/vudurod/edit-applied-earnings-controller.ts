import { Controller, Nav, Rx, tr, trParams } from "../framework";
import { decimalFromText } from "../records/core";

/** A typed amount: a plain decimal, never negative; none for anything else. */
export function amountFromText(text: string): number | undefined {
  const n = decimalFromText(text.trim());
  return n !== undefined && n >= 0 ? n : undefined;
}

/** The amount being edited: the text read as a number, or none. */
export class EditAppliedEarningsController extends Controller {
  readonly value: Rx<number | undefined>;

  constructor(
    initial: number | undefined,
    private readonly close: (value: number) => void = () => {},
  ) {
    super();
    this.value = new Rx(initial);
  }

  onChangeValue(text: string): void {
    this.value.value = amountFromText(text);
  }

  /** Closes with the number; with none, says that the amount must not be empty and stays. */
  onSave(): boolean {
    const value = this.value.peek();
    if (value === undefined) {
      Nav.snackbar("Error", trParams("mustNotBeEmpty", { object: tr("amount") }));
      return false;
    }
    this.close(value);
    return true;
  }
}
