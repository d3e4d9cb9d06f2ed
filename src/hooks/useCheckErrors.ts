import { useCallback, useState } from 'react';

import { showDialog } from '@/services/dialogs';
import { showNotice } from '@/services/notices';
import type { CheckFailure, CheckResult } from '@/utils/checks';

/**
 * Tells a failed check that sits under no field, as its notice or its dialog; true when there was
 * one, so the form stays. A form without error texts under its fields calls it directly.
 */
export function tellAside(result: CheckResult): result is CheckFailure {
  if (result === null) return false;
  if ('notice' in result) showNotice(result.message, result.notice);
  else if ('dialog' in result) showDialog(result.dialog, result.message);
  return true;
}

export type CheckErrorsOptions = {
  /**
   * A failure under one field leaves the texts under the others as they were; by default it
   * clears them, so that only the failure found last shows.
   */
  keepOthers?: boolean;
};

/**
 * The error texts under a form's fields, and the one way to tell a failed check: under its
 * field, or as a notice or a dialog by `tellAside`. Each field's text is cleared by `clear`, on
 * its own edit.
 */
export function useCheckErrors<Field extends string>(
  fields: readonly Field[],
  { keepOthers = false }: CheckErrorsOptions = {},
) {
  // The form's fields are a constant list: the empty texts are made once.
  const [none] = useState(
    () => Object.fromEntries(fields.map((field) => [field, ''])) as Record<Field, string>,
  );
  const [errors, setErrors] = useState(none);

  const clear = useCallback(
    (field: Field) =>
      setErrors((current) => (current[field] === '' ? current : { ...current, [field]: '' })),
    [],
  );

  const clearAll = useCallback(() => setErrors(none), [none]);

  /** Tells the failure, if any; true when there was one, so the form stays. */
  const tell = useCallback(
    (result: CheckResult<Field>): result is CheckFailure<Field> => {
      if (result === null || !('field' in result)) return tellAside(result);
      const { field, message } = result;
      setErrors((current) => ({ ...(keepOthers ? current : none), [field]: message }));
      return true;
    },
    [keepOthers, none],
  );

  return { errors, clear, clearAll, tell };
}
