import { apiPost } from '@/services/api';

import type { PostSubmission } from './sync';

/**
 * The synchronisation's send: POST `/user/forms` on the backend client, with no time-out. Apart
 * from the run itself, so the run stays free of the app's platform and runs in plain Node.
 */
export const postSubmission: PostSubmission = (body) => apiPost('/user/forms', body);
