export { CensusStoreOpenError, openCensusStore, type CensusStore } from './censusStore';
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
