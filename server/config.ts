// Every setting of the reference server in one place: read from the environment by main, and
// overridable one by one by tests and the browser suite that start the server in-process.

export interface ServerConfig {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Socket.IO path; the app's SOCKET_PATH. */
  socketPath: string;
  /** User messages per user and UTC day; the message that reaches it is answered with `overLimit`. */
  dailyMessageLimit: number;
  /** "show-rating-modal" follows the reply to this many user messages of one user (0: never). */
  ratingMessageCount: number;
  /** Large enough for a photo or a voice clip in Base64. */
  maxHttpBufferSize: number;
  /** Limit for REST and /dev request bodies. */
  maxJsonBodyBytes: number;
  /** SQLite file that keeps user records across restarts; none keeps them in memory only. */
  dataFile?: string;
  /** OpenAI-compatible endpoint; without it the local development responder answers. */
  assistantApiUrl?: string;
  assistantApiKey?: string;
  assistantModel: string;
  assistantTimeoutMs: number;
  /** Wait before each reply, so a client's processing state can be seen. */
  replyDelayMs: number;
  /** Development mode: loopback origins may call cross-origin, /dev/log, /dev/reset and friends are on. */
  development: boolean;
  /** Directory of the exported browser build to serve at "/". */
  webDir?: string;
  /** Oldest entries of /dev/log are dropped beyond this count. */
  logLimit: number;
  /** Development: bytes of payloads and bodies the log keeps (oldest go first). Production keeps none. */
  logPayloadBytes: number;
  /** Events one connection may send in a burst, and refilled per second after it. */
  eventBurst: number;
  eventsPerSecond: number;
  /** Limit queries and message counts one connection may send at once, and refilled per second. */
  limitQueryBurst: number;
  limitQueriesPerSecond: number;
  /** Connections open at once for one user id; more are refused. */
  maxConnectionsPerUser: number;
  /** Chat connections open at once, in all and from one client address; more are refused. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Proxy addresses whose X-Forwarded-For names the client (behind a reverse proxy). */
  trustedProxies: string[];
  /** A connection that has not completed its Socket.IO handshake by then is closed. */
  connectTimeoutMs: number;
  /** HTTP: headers must be in by then, the whole request by the next, and a quiet socket closes. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  /** Clock for the daily quota (tests). */
  now: () => Date;
}

export const defaultConfig: ServerConfig = {
  port: 3000,
  host: '127.0.0.1',
  socketPath: '/socket.io',
  dailyMessageLimit: 20,
  ratingMessageCount: 12,
  maxHttpBufferSize: 25 * 1024 * 1024,
  maxJsonBodyBytes: 1024 * 1024,
  assistantModel: 'gpt-4o-mini',
  assistantTimeoutMs: 30000,
  replyDelayMs: 0,
  development: true,
  logLimit: 10000,
  logPayloadBytes: 64 * 1024 * 1024,
  eventBurst: 60,
  eventsPerSecond: 20,
  limitQueryBurst: 100,
  limitQueriesPerSecond: 50,
  maxConnectionsPerUser: 5,
  maxConnections: 4000,
  maxConnectionsPerAddress: 1000,
  trustedProxies: [],
  connectTimeoutMs: 5000,
  headersTimeoutMs: 10000,
  requestTimeoutMs: 30000,
  idleTimeoutMs: 10000,
  now: () => new Date(),
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

/** Settings from environment variables; unset ones keep their defaults. Throws on a bad value. */
export function configFromEnv(env: Env = process.env): Partial<ServerConfig> {
  const serverEnv = text(env, 'SERVER_ENV') ?? 'development';
  if (serverEnv !== 'development' && serverEnv !== 'production') {
    throw new Error(`SERVER_ENV must be "development" or "production", got "${serverEnv}"`);
  }
  return {
    port: integer(env, 'PORT', defaultConfig.port),
    host: text(env, 'HOST') ?? defaultConfig.host,
    socketPath: text(env, 'SOCKET_PATH') ?? defaultConfig.socketPath,
    dailyMessageLimit: integer(env, 'DAILY_MESSAGE_LIMIT', defaultConfig.dailyMessageLimit, 1),
    ratingMessageCount: integer(env, 'RATING_MESSAGE_COUNT', defaultConfig.ratingMessageCount),
    maxHttpBufferSize: integer(env, 'MAX_HTTP_BUFFER_SIZE', defaultConfig.maxHttpBufferSize, 1),
    maxJsonBodyBytes: integer(env, 'MAX_JSON_BODY_BYTES', defaultConfig.maxJsonBodyBytes, 1),
    dataFile: text(env, 'DATA_FILE'),
    assistantApiUrl: text(env, 'ASSISTANT_API_URL'),
    assistantApiKey: text(env, 'ASSISTANT_API_KEY'),
    assistantModel: text(env, 'ASSISTANT_MODEL') ?? defaultConfig.assistantModel,
    assistantTimeoutMs: integer(env, 'ASSISTANT_TIMEOUT_MS', defaultConfig.assistantTimeoutMs, 1),
    replyDelayMs: integer(env, 'REPLY_DELAY_MS', defaultConfig.replyDelayMs),
    development: serverEnv === 'development',
    webDir: text(env, 'WEB_DIR'),
    logLimit: integer(env, 'LOG_LIMIT', defaultConfig.logLimit, 1),
    logPayloadBytes: integer(env, 'LOG_PAYLOAD_BYTES', defaultConfig.logPayloadBytes),
    eventBurst: integer(env, 'EVENT_BURST', defaultConfig.eventBurst, 1),
    eventsPerSecond: integer(env, 'EVENTS_PER_SECOND', defaultConfig.eventsPerSecond, 1),
    limitQueryBurst: integer(env, 'LIMIT_QUERY_BURST', defaultConfig.limitQueryBurst, 1),
    limitQueriesPerSecond: integer(
      env,
      'LIMIT_QUERIES_PER_SECOND',
      defaultConfig.limitQueriesPerSecond,
      1,
    ),
    maxConnectionsPerUser: integer(
      env,
      'MAX_CONNECTIONS_PER_USER',
      defaultConfig.maxConnectionsPerUser,
      1,
    ),
    maxConnections: integer(env, 'MAX_CONNECTIONS', defaultConfig.maxConnections, 1),
    maxConnectionsPerAddress: integer(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      defaultConfig.maxConnectionsPerAddress,
      1,
    ),
    trustedProxies: (text(env, 'TRUSTED_PROXIES') ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
    connectTimeoutMs: integer(env, 'CONNECT_TIMEOUT_MS', defaultConfig.connectTimeoutMs, 1),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', defaultConfig.headersTimeoutMs, 1),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', defaultConfig.requestTimeoutMs, 1),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', defaultConfig.idleTimeoutMs, 1),
  };
}

export function resolveConfig(options: Partial<ServerConfig> = {}): ServerConfig {
  const config = { ...defaultConfig };
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (config as Record<string, unknown>)[key] = value;
  }
  return config;
}
