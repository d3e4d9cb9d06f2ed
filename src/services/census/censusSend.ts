import { apiCall, type RequestOptions } from '@/services/api';

import { replyOfResult, type SendReply } from './sendOutcome';
import type { PostSubmission } from './sync';
import type { FinishSubmission, RecordSubmission } from './submission';

/**
 * POST `/user/forms` on the backend client, like every other backend call, whose response hook
 * still ends the session. The reply comes back whatever its status: `classifySend` alone decides
 * what it means, for the finish and the synchronisation alike.
 */
export async function postCensusForm(
  body: FinishSubmission | RecordSubmission,
  options: RequestOptions,
): Promise<SendReply> {
  return replyOfResult(
    await apiCall('post', '/user/forms', { body, judgedByCaller: true, ...options }),
  );
}

/**
 * The synchronisation's send; the run sets its own time-out through `signal`. Apart from the run
 * itself, so the run stays free of the app's platform and runs in plain Node.
 */
export const postSubmission: PostSubmission = postCensusForm;
