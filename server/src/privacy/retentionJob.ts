import type { Audit } from '../console/session.ts';
import { retentionCutoff, scheduleDaily } from './retention.ts';
import type { PrivacyStore } from '../store/index.ts';

/** Who the audit log names for a run: no person, the server itself. */
export const RETENTION_ACTOR = { id: null, name: 'retenção automática' };

export type RetentionJob = ReturnType<typeof retentionJob>;

/**
 * Retention as the server runs it: at start and once a day, the records past `days` lose their
 * direct identifiers and keep their answers, and each run writes one audit line with its count.
 * `now` is the clock every run reads, so that what a run touches can be told in advance.
 */
export function retentionJob(options: {
  days: number | null;
  privacy: PrivacyStore;
  audit: Audit;
  onError: (error: unknown) => void;
  now?: () => Date;
}) {
  const { days, privacy, audit, onError, now = () => new Date() } = options;
  let lastStart: Date | undefined;
  let unpurged = false;

  const run = async (): Promise<number | undefined> => {
    if (days === null) return undefined;
    const started = now();
    lastStart = started;
    const cutoff = retentionCutoff(started, days);
    const stripped = await privacy.removeIdentifiers(cutoff, started.toISOString());
    await audit({
      actor: RETENTION_ACTOR,
      action: 'retention',
      detail: `${stripped} registros com identificadores removidos (enviados pela última vez antes de ${cutoff}; prazo de ${days} dias)`,
    });
    // Nothing of the stripped texts is left behind where the engine keeps earlier versions. A run
    // that finds a table busy leaves them to the next day's.
    if (stripped > 0 || unpurged) {
      unpurged = !(await privacy.purgeDeleted().catch((error: unknown) => {
        onError(error);
        return false;
      }));
    }
    return stripped;
  };

  return {
    days,
    run,
    /** Starts the daily runs, the first at once; settles once it has, with how to stop them. */
    async start(): Promise<() => void> {
      if (days === null) return () => {};
      const { first, stop } = scheduleDaily(async () => {
        try {
          await run();
        } catch (error) {
          onError(error);
        }
      });
      await first;
      return stop;
    },
    /** The cutoff the next run will use, read on the clock as it stands now plus what is left. */
    nextRun(): Date | undefined {
      if (days === null) return undefined;
      const at = now();
      if (!lastStart) return at;
      return new Date(Math.max(at.getTime(), lastStart.getTime() + 86_400_000));
    },
    cutoffAt: (at: Date): string | undefined =>
      days === null ? undefined : retentionCutoff(at, days),
  };
}
