/** The demo backend as tests, benchmarks and `npm start` drive it. */
import type { Settings } from '../src/setting_names';
import type { LimitRule } from './attempt_limits';
import type { LoginBrakeRule } from './login_brake';

/**
 * A fault a request path can be switched to, for tests and benchmarks: "drop"
 * cuts the connection, "hang" never answers, "false" is the backend's plain
 * refusal, "html200" is a Wi-Fi login page that answers everything with 200,
 * "hugePicture" a small PNG whose header claims 20,000 × 20,000 pixels.
 */
export type Fault = 'status500' | 'malformedJson' | 'drop' | 'hang' | 'false' | 'html200' | 'hugePicture';

/** How the live streams behave: normal, refused/cut ("down"), or open sockets that send nothing ("hang"). */
export type StreamMode = 'normal' | 'down' | 'hang';

export interface DemoServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder for the SQLite file and uploaded pictures, or ':memory:' (the default). */
  data?: string;
  /** Added delay before every backend reply (not the streams' audio pacing). */
  latencyMs?: number;
  /** Built app to serve at "/" (default: the project's dist/). */
  distDir?: string;
  /** Seconds each scheduled song stays on air (default 45). */
  songSeconds?: number;
  /** Print the outbox and start-up lines (npm start); tests pass false. */
  log?: boolean;
  /**
   * The `api` key the account requests must carry. Default: the one kept in
   * the data folder (made on its first start), or a new random one in memory.
   */
  apiKey?: string;
  /** The demo member's password (default "corvanta123"). */
  demoPassword?: string;
  /**
   * Serve the app as before compression, validators and start-up hints (raw
   * bytes, "no-cache" without a tag, JSON replies uncompressed): the baseline
   * the benchmarks compare with.
   */
  legacyAssets?: boolean;
  /** How many of the latest backend requests `requests` keeps (default 0: none are kept). */
  keepRequests?: number;
  /** The brake on wrong passwords (default: 5 in 10 minutes free, then waits from 0.5 s doubling up to 8 s). */
  loginBrake?: LoginBrakeRule;
  /** Recovery codes mailed per address (default 1 a minute and 5 an hour). */
  recoveryCodeLimit?: readonly LimitRule[];
}

/** A member's picture as the store keeps it. */
export interface StoredPicture {
  readonly contentType: string;
  readonly bytes: Buffer;
}

export interface SurveyAnswer {
  readonly email: string;
  readonly pregunta: string;
  readonly respuesta: string;
}

export interface OutboxMail {
  readonly to: string;
  readonly code: string;
  readonly text: string;
  readonly at: number;
}

export interface RequestRecord {
  readonly method: string;
  /** Path after the host, without the query, e.g. "/backend/velmora/api/login.php". */
  readonly path: string;
  /** Query parameter names in the order sent (values are not kept: they carry passwords and keys). */
  readonly paramNames: readonly string[];
  readonly at: number;
}

export interface DemoServer {
  /** Origin, e.g. "http://127.0.0.1:8080". */
  readonly url: string;
  /** The settings the app gets from /settings.json. */
  readonly settings: Settings;
  readonly demoLogin: { readonly email: string; readonly password: string };
  /** The e-mails the helper host would have sent, oldest first. */
  readonly outbox: readonly OutboxMail[];
  /** The latest backend requests received (as many as `keepRequests`), oldest first, streams and pictures included. */
  readonly requests: readonly RequestRecord[];
  /** Switches a request, named by its file ("estaciones.php") or a path prefix ("/backend/media/"), to a fault; null clears it. */
  setFault(target: string, fault: Fault | null): void;
  /** What the backend keeps of a member's picture and of the survey, for tests to check what arrived. */
  readonly received: {
    /** The uploaded picture the active member with that e-mail has now (none for a built-in one). */
    picture(email: string): StoredPicture | undefined;
    /** The survey answers, oldest first. */
    surveyAnswers(): readonly SurveyAnswer[];
  };
  setLatency(ms: number): void;
  setStreamMode(mode: StreamMode): void;
  close(): Promise<void>;
}
