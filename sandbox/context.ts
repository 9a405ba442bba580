import type { FaultSwitch } from './faults';
import type { RequestLog } from './request-log';
import type { SandboxState } from './state';

/** What every route group is given. */
export interface SandboxContext {
  state: SandboxState;
  faults: FaultSwitch;
  requests: RequestLog;
  /** Keys the app must send, as .env holds them. */
  keys: { foodIos: string; foodAndroid: string; client: string };
  /** The build number the app was built with: the only "version" the services take. */
  appBuildNumber: string;
}
