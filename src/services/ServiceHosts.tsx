import { DialogHost } from './dialogs';
import { MessageHost } from './messages';
import { NoticeHost } from './notices';

/**
 * The hosts of messages, notices and dialogs, in the order they stack: mounted once, beside the
 * routes and under the services, by the app's root and by the tests' render alike, so a test sees
 * the same tree the user does.
 */
export function ServiceHosts() {
  return (
    <>
      <MessageHost />
      <NoticeHost />
      <DialogHost />
    </>
  );
}
