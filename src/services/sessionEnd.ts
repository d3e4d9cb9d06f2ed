/**
 * What ending the session means (signing out, telling the user), kept apart from the backend
 * client: the root registers it at start, and the client with its HTTP library is then loaded only
 * when the first request is made, not before the first screen.
 */
type EndSession = () => Promise<void>;

let endSession: EndSession | null = null;

/**
 * Says what ending the session means; returns the clearing. Only the latest handler acts, and a
 * cleared one never does, so a component that registers it in an effect keeps exactly one alive
 * however often it is mounted.
 */
export function setSessionEndHandler(handler: EndSession): () => void {
  endSession = handler;
  return () => {
    if (endSession === handler) endSession = null;
  };
}

/** The handler in force, or null when none is. */
export function sessionEndHandler(): EndSession | null {
  return endSession;
}
