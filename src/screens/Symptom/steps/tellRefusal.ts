import { showDialog } from '@/services/dialogs';
import { showNotice } from '@/services/notices';

import type { Refusal } from './stepChecks';

/** Tells a refused answer; a refusal for the field goes to `showError`. */
export function tellRefusal(refusal: Refusal, showError: (text: string) => void = () => {}) {
  if (refusal.tell === 'dialog') showDialog(refusal.title, refusal.text);
  else if (refusal.tell === 'notice') showNotice(refusal.text, 'short');
  else showError(refusal.text);
}
