export { CensusStoreOpenError, openCensusStore, type CensusStore } from './censusStore';
export { UnsupportedSchemaVersionError } from './schema';
export type {
  CensusDraft,
  FormSchema,
  FormStatus,
  NewFormSchema,
  SendAttempt,
  StoreDriverFactory,
} from './types';
