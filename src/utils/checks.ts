/**
 * The first failure of a form's check: its message under one of the form's fields, or told as a
 * system notice (for the duration given) or an alert dialog (with its title). Every form of the
 * app reports its checks so; `useCheckErrors` tells them, and `tellAside` those that name no field.
 */
export type CheckFailure<Field extends string = never> =
  | { field: Field; message: string }
  | { notice: 'short' | 'long'; message: string }
  | { dialog: string; message: string };

/** What a check finds: `null` when the answers pass. */
export type CheckResult<Field extends string = never> = CheckFailure<Field> | null;

/** A check that also gives what passed it: the answer to hand in, or the first failure. */
export type Checked<T, Field extends string = never> =
  { ok: true; answer: T } | { ok: false; failure: CheckFailure<Field> };
