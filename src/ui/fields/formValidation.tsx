import {
  createContext,
  type FormEvent,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** A field's check: undefined when it passes, else the message it reports ("" fails without a text). */
export type FieldCheck = () => string | undefined;

/**
 * The handle of a form: the enclosing screen runs its fields' checks through it. Every field is checked (so
 * each one colours its frame), and the form is valid when none reported a message.
 */
export class FormKey {
  readonly #checks = new Set<{ readonly run: FieldCheck }>();

  /** Adds a field's check; the returned function removes it. */
  register(check: { readonly run: FieldCheck }): () => void {
    this.#checks.add(check);
    return () => {
      this.#checks.delete(check);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const check of [...this.#checks]) {
      if (check.run() !== undefined) valid = false;
    }
    return valid;
  }

  get fieldCount(): number {
    return this.#checks.size;
  }
}

const FormKeyContext = createContext<FormKey | undefined>(undefined);

/** The form key a screen keeps for as long as it is shown. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/** A form: its fields register their checks with the key; submitting it never reloads the page. */
export function AppForm({
  formKey,
  children,
  className,
  onSubmit,
}: {
  readonly formKey: FormKey;
  readonly children: ReactNode;
  readonly className?: string;
  readonly onSubmit?: () => void;
}) {
  return (
    <FormKeyContext.Provider value={formKey}>
      <form
        className={className}
        noValidate
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormKeyContext.Provider>
  );
}

/**
 * Registers the calling field's check with the enclosing form for as long as the field is shown. The check is
 * read at each run, so it sees the field's latest value. Outside a form nothing runs it.
 */
export function useFieldCheck(check: FieldCheck): void {
  const form = useContext(FormKeyContext);
  const current = useRef(check);
  current.current = check;
  useLayoutEffect(() => {
    if (!form) return;
    return form.register({ run: () => current.current() });
  }, [form]);
}
