import { useState } from 'react';

/** A step's check that failed on one of its fields. */
export type FieldProblem<Field extends string> = { field: Field; message: string };

/**
 * The error texts under a step's fields: a failed check shows its message under its field alone,
 * and each edit clears its own field's text.
 */
export function useFieldErrors<Field extends string>(fields: readonly Field[]) {
  const none = Object.fromEntries(fields.map((field) => [field, ''])) as Record<Field, string>;
  const [errors, setErrors] = useState(none);

  const clear = (field: Field) =>
    setErrors((current) => (current[field] === '' ? current : { ...current, [field]: '' }));

  /** Shows the problem, if any; true when there was one, so the step stays. */
  const show = (problem: FieldProblem<Field> | null): problem is FieldProblem<Field> => {
    if (problem === null) return false;
    setErrors({ ...none, [problem.field]: problem.message });
    return true;
  };

  return { errors, clear, show };
}
