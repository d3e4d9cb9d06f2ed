export {
  CensusStoreOpenError,
  openCensusStore,
  type CensusStore,
  type PendingRef,
} from './censusStore';
export { summaryOf, UnsupportedSchemaVersionError } from './schema';
export type {
  CensusDraft,
  FormSchema,
  FormStatus,
  FormSummary,
  NewFormSchema,
  SendAttempt,
  StatusCounts,
  StoreDriverFactory,
} from './types';
