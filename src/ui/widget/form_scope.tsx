import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A form's fields and the one thing a page does with them: save. Fields hand
 * their text to the page only through their `onSaved`, when the page saves.
 */
export class FormState {
  private readonly fields = new Set<() => void>();

  /** Calls every field's `onSaved` with its current text, in the order the fields were placed. */
  save(): void {
    for (const save of [...this.fields]) save();
  }

  /** Adds a field; the returned function removes it again. */
  register(save: () => void): () => void {
    const entry = () => save();
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }
}

const FormContext = createContext<FormState | null>(null);

/** A form state that lives as long as the calling component. */
export function useFormState(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

/** Makes `form` the form of every field inside. */
export function FormScope({ form, children }: { form: FormState; children?: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form; `save` runs when the form is saved. Outside a form nothing happens. */
export function useFormField(save: () => void): void {
  const form = useContext(FormContext);
  const latest = useRef(save);
  useEffect(() => {
    latest.current = save;
  });
  useEffect(() => form?.register(() => latest.current()), [form]);
}
