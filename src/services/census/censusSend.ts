import { apiCall, type ApiResult, type RequestOptions } from '@/services/api';

import type { PostSubmission } from './sync';
import type { Submission } from './submission';

/**
 * POST `/user/forms` on the backend client, like every other backend call, whose response hook
 * still ends the session. The result comes back whatever the answer's status (`judgedByCaller`):
 * `classifySend` alone decides what it means, for the finish and the synchronisation alike.
 */
export function postCensusForm(
  body: Submission,
  options: RequestOptions,
): Promise<ApiResult<unknown>> {
  return apiCall('post', '/user/forms', { body, judgedByCaller: true, ...options });
}

/**
 * The synchronisation's send; the run sets its own time-out through `signal`. Apart from the run
 * itself, so the run stays free of the app's platform and runs in plain Node.
 */
export const postSubmission: PostSubmission = postCensusForm;
