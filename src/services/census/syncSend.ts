import { api } from '@/services/api';

import { replyOf } from './sendOutcome';
import type { PostSubmission } from './sync';

/**
 * The synchronisation's send: POST `/user/forms` on the backend client, whose response hook still
 * ends the session. The run sets its own time-out. Apart from the run itself, so the run stays free
 * of the app's platform and runs in plain Node.
 */
export const postSubmission: PostSubmission = (body, { signal }) =>
  replyOf(api.post('/user/forms', body, { signal }));
