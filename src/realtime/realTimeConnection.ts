import { checkedHost } from '../auth/authApiService';
import type { PreferencesRepositoryBase } from '../auth/preferencesRepository';
import type { ApiClient } from '../core/apiClient';
import { type EnvironmentConfig, environmentConfig } from '../core/environmentConfig';
import { loggedAddress, loggedText } from '../core/logDetail';
import { containerType } from '../core/serviceContainer';
import { logInfo, textOf } from '../platform/appLogger';
import { rtuLog } from './atmosphereLogger';
import {
  type AtmosphereRequestOptions,
  type AtmosphereResponse,
  RealTimeRequestOptions,
} from './atmosphereRecords';
import {
  type AtmosphereEnvironment,
  type AtmosphereRequest,
  AtmosphereRequestList,
} from './atmosphereRequest';
import { createAtmosphereEnvironment } from './atmosphereTransports';
import { RealTimeCloseEvent, RealTimeOpenEvent, RealTimeReopenEvent } from './events';
import { postRealTimeEvent, type RealTimeEventBus, type RealTimeSubscription } from './realTimeEventBus';
import { onRealTimeMessage } from './realTimeMessage';
import {
  buildSubscriptionRequest,
  CHANNEL_PATH,
  DEFAULT_COMPONENT_ID,
  DEFAULT_CONTEXT_ID,
  parseSubscriptionResponse,
  SUBSCRIPTION_PATH,
} from './realTimeSubscriptions';
import { closeAtmosphereRequest } from './requestClose';
import { subscribeAtmosphereRequest } from './requestExecution';

/**
 * The app's one real-time channel to the company server: the Atmosphere request it opened last, the options
 * all its requests share, and the connection id by which the server ties the channel to the subscriptions.
 * The request's callbacks keep the connected flag and post the open and close events on the bus.
 */

/** What the connection needs of the session: the server's address and the request headers. */
export type RealTimeSession = Pick<PreferencesRepositoryBase, 'getBaseUrl' | 'buildAuthHeaders'>;

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/**
 * A random version-4 UUID in its 36-character form. A page served over plain HTTP has no `randomUUID`, so the
 * bytes then come from `getRandomValues` with the version and variant bits set by hand.
 */
export function randomUuidV4(source: RandomSource | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  if (typeof source?.getRandomValues !== 'function') {
    throw new Error('No secure random source: the real-time connection id cannot be made');
  }
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * An https address on the company server: the stored host, checked as every request's host is (a value with a
 * path, credentials or a query would send the bearer elsewhere), then the API prefix and the path.
 */
function companyServerHttpsUri(config: EnvironmentConfig, baseUrl: string, path: string): string {
  const host = checkedHost(baseUrl);
  const fullPath = `${config.apiPathPrefix}${path}`;
  return `https://${host}${fullPath.startsWith('/') ? '' : '/'}${fullPath}`;
}

/** A response as the trace shows it: its state, never the headers of the request it belongs to. */
function responseSummary(response: AtmosphereResponse): string {
  const body = response.responseBody;
  const bodyText = typeof body === 'string' ? `${body.length} characters` : textOf(body);
  return (
    `{state: ${response.state}, status: ${response.status}, reasonPhrase: ${response.reasonPhrase}, ` +
    `transport: ${response.transport}, body: ${bodyText}}`
  );
}

/**
 * Options as the trace shows them: the websocket headers (the bearer among them) by name only, and in a release
 * build neither the tracking id (the connection id) nor the address's query.
 */
function optionsSummary(options: AtmosphereRequestOptions, config: EnvironmentConfig): string {
  const socketHeaders = options instanceof RealTimeRequestOptions ? options.webSocketHeaders : undefined;
  const flavor = config.flavor;
  return (
    `{url: ${loggedAddress(options.url, flavor)}, transport: ${options.transport}, ` +
    `fallbackTransport: ${options.fallbackTransport}, ` +
    `trackingId: ${loggedText(textOf(options.trackingId), flavor)}, timeout: ${options.timeout}, ` +
    `headers: [${[...options.headers.keys()].join(', ')}], ` +
    `webSocketHeaders: [${Object.keys(socketHeaders ?? {}).join(', ')}]}`
  );
}

export interface RealTimeConnectionOptions {
  /** Clock, timers and transports of the channel; the system's and the real ones unless given. */
  readonly environment?: AtmosphereEnvironment;
  /** The configuration whose API path prefix applies; the app-wide one unless given. */
  readonly config?: () => EnvironmentConfig;
  /** The connection id; a new random one unless given. */
  readonly connectionId?: string;
}

export interface SubscriptionNames {
  readonly componentID?: string | null;
  readonly contextID?: string | null;
}

export class RealTimeConnection {
  /** The request opened last; it stays after its close. */
  currentRequest: AtmosphereRequest | undefined = undefined;
  /** The transport the last open reported; the next connect asks for it. */
  transport = 'websocket';
  /** Made once; sent as the tracking id and as "refreshTokenShort" on every channel and subscription. */
  readonly connectionId: string;
  #connected = false;
  readonly requestList: AtmosphereRequestList;
  /** Shared by every request of the connection. */
  readonly options = new RealTimeRequestOptions();
  /**
   * The bus listener that turns channel messages into typed events. The services over this connection (the
   * start-up one and its version variants) share it, so a change is dispatched once however many of them
   * connect, and it is kept across connects: a new one would drop what was queued for the old.
   */
  dispatchSubscription: RealTimeSubscription | undefined = undefined;
  private readonly config: () => EnvironmentConfig;

  constructor(
    readonly apiClient: ApiClient,
    readonly preferencesRepository: RealTimeSession,
    readonly eventBus: RealTimeEventBus,
    options: RealTimeConnectionOptions = {},
  ) {
    this.connectionId = options.connectionId ?? randomUuidV4();
    this.requestList = new AtmosphereRequestList(options.environment ?? createAtmosphereEnvironment());
    this.config = options.config ?? environmentConfig;
  }

  get isConnected(): boolean {
    return this.#connected;
  }

  setRealTimeConnected(flag: boolean): void {
    this.#connected = flag;
    rtuLog(`RTU connection status changed  => ${flag}`);
  }

  /** Opens the channel to the stored server; always https, the websocket transport makes it wss. */
  async openRealTimeChannel(): Promise<void> {
    const baseUrl = await this.preferencesRepository.getBaseUrl();
    const uri = companyServerHttpsUri(this.config(), baseUrl, CHANNEL_PATH);
    const headers = await this.preferencesRepository.buildAuthHeaders();
    await this.configureRealTimeRequest(uri, headers);
  }

  /** Writes the app's values into the shared options and opens a request with them. */
  async configureRealTimeRequest(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    const options = this.options;
    options.url = `${url}?`;
    options.contentType = 'application/json';
    options.logLevel = 'debug';
    options.transport = this.transport;
    options.maxReconnectOnClose = 5;
    options.enableProtocol = true;
    options.timeout = 3_600_000;
    options.webSocketHeaders = { ...headers };
    options.headers = new Map([['refreshTokenShort', this.connectionId]]);
    options.attachHeaders = true;
    options.trackMessageLength = true;
    options.reconnectInterval = 5000;
    options.trackingId = this.connectionId;
    this.installCallbacks(options);
    this.openAtmosphereRequest(options);
  }

  /** Closes the current request, then creates and executes the next: in one step, so the last call wins. */
  openAtmosphereRequest(options: RealTimeRequestOptions): void {
    if (this.currentRequest) this.closeRealTimeConnection();
    const request = subscribeAtmosphereRequest(this.requestList, options.url, options);
    this.currentRequest = request;
    rtuLog(`connection status on _connect : ${request.subscribed}`);
  }

  closeRealTimeConnection(): void {
    const request = this.currentRequest;
    if (request) closeAtmosphereRequest(request);
    rtuLog(`connection status on disconnect : ${request ? request.subscribed : null}`);
  }

  /** Posts one subscription; a refused or failed one is left as it is (the next connect posts it again). */
  async subscribeRealTimeClasses(classes: readonly string[], names: SubscriptionNames = {}): Promise<void> {
    const baseUrl = await this.preferencesRepository.getBaseUrl();
    const uri = companyServerHttpsUri(this.config(), baseUrl, SUBSCRIPTION_PATH);
    const request = buildSubscriptionRequest(
      names.componentID ?? DEFAULT_COMPONENT_ID,
      names.contextID ?? DEFAULT_CONTEXT_ID,
      classes,
    );
    const body = JSON.stringify(request);
    logInfo(`Subscribe to RTU: ${uri} with DTO: ${body}`);
    const headers = { ...(await this.preferencesRepository.buildAuthHeaders()) };
    headers['refreshTokenShort'] = this.connectionId;
    await this.apiClient.callApi(headers, parseSubscriptionResponse, uri, { body });
  }

  private installCallbacks(options: RealTimeRequestOptions): void {
    options.onError = (response) => {
      this.setRealTimeConnected(false);
      rtuLog(`connection error ${responseSummary(response)} ${optionsSummary(options, this.config())}`);
      postRealTimeEvent(this.eventBus, new RealTimeCloseEvent());
    };
    options.onClose = (response) => {
      this.setRealTimeConnected(false);
      rtuLog(`connection closed ${responseSummary(response)}`);
      postRealTimeEvent(this.eventBus, new RealTimeCloseEvent());
    };
    options.onOpen = (response) => {
      rtuLog(`Atmosphere connected using  ${response.transport}`);
      this.setRealTimeConnected(true);
      this.transport = textOf(response.transport);
      postRealTimeEvent(this.eventBus, new RealTimeOpenEvent());
    };
    options.onMessage = (response) => {
      void onRealTimeMessage(this.eventBus, response);
    };
    options.onReopen = (_options, response) => {
      this.setRealTimeConnected(true);
      rtuLog(`connection opened ${responseSummary(response)}`);
      postRealTimeEvent(this.eventBus, new RealTimeReopenEvent());
    };
    options.onReconnect = (_options, response) => rtuLog(`connection opened ${responseSummary(response)}`);
    options.onMessagePublished = (response) => rtuLog(`connection opened ${responseSummary(response)}`);
    options.onTransportFailure = (reason, failed) => {
      rtuLog(`_onTransportFailure ::  ${reason} + \n`);
      failed.fallbackTransport = 'none';
    };
    options.onFailureToReconnect = (_options, response) =>
      rtuLog(`connection opened ${responseSummary(response)}`);
    options.onClientTimeout = (timedOut) => {
      this.setRealTimeConnected(false);
      rtuLog(`connection opened ${optionsSummary(timedOut, this.config())}`);
      postRealTimeEvent(this.eventBus, new RealTimeCloseEvent());
    };
    options.onOpenAfterResume = (resumed) =>
      rtuLog(`connection opened ${optionsSummary(resumed, this.config())}`);
  }
}

/** The connection's own container type. */
export const RealTimeConnectionInterface = containerType<RealTimeConnection>('RealTimeConnectionInterface');
