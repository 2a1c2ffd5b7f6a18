import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";

/** When a field shows its validator's message. */
export type AutovalidateMode = "disabled" | "onUserInteraction" | "always";

/** Gives the message to show under a field, or nothing when the text is acceptable. */
export type Validator = (value: string) => string | null | undefined;

interface FormFieldHandle {
  validate(): boolean;
  reset(): void;
}

/**
 * A form's handle, owned by the page: `validate()` makes every field inside the form show its
 * message and answers whether all are valid.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** @internal called by the fields */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const f of this.fields) valid = f.validate() && valid;
    return valid;
  }

  /** Hides every message again. */
  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** Groups the fields inside it under `formKey`. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * A field's validation state: the message to show now for `text`, and `touch`, which the field
 * calls when the user changes the text.
 */
export function useFieldValidation(
  text: string,
  validator: Validator | undefined,
  mode: AutovalidateMode = "disabled",
): { errorText: string | undefined; touch: () => void } {
  const form = useContext(FormContext);
  const [interacted, setInteracted] = useState(false);
  const [forced, setForced] = useState(false);
  const latest = useRef({ text, validator });
  latest.current = { text, validator };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        setForced(true);
        const { text: t, validator: v } = latest.current;
        return !v?.(t);
      },
      reset: () => {
        setForced(false);
        setInteracted(false);
      },
    });
  }, [form]);

  const show = forced || mode === "always" || (mode === "onUserInteraction" && interacted);
  const message = show ? validator?.(text) : undefined;
  return { errorText: message ?? undefined, touch: () => setInteracted(true) };
}
