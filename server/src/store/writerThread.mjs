// The writer thread's entry. Worker threads do not inherit tsx's loader from the process, so the
// thread registers it before it loads its TypeScript body.
import { register } from 'tsx/esm/api';

register();
await import('./sqliteWriterThread.ts');
