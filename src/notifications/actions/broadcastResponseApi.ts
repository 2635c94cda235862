import { requestUri } from '../../core/apiClient';
import { buildApiUri, type CachedFetchContext, FetchFailedError } from '../../core/cachedFetch';
import { environmentConfig } from '../../core/environmentConfig';
import { containerType } from '../../core/serviceContainer';
import { debugPrintError } from '../../platform/appLogger';

export const RESPOND_TO_MESSAGE_PATH = '/mobility/message/respondtoMobilityforCrew';

/** The member's answer to a broadcast message, keys in the server's order. */
export interface BroadcastResponseBody {
  readonly response: string;
  readonly notificationUniqueIdList: readonly string[];
  readonly messageIds: readonly number[];
}

function broadcastResponseBody(
  response: string,
  notificationUniqueIdList: readonly string[],
  messageIds: readonly number[],
): BroadcastResponseBody {
  return { response, notificationUniqueIdList: [...notificationUniqueIdList], messageIds: [...messageIds] };
}

/**
 * The broadcast response, posted directly (no "Invoking API" line, never cached, no offline path): 200 for a
 * 200 answer; "Something went wrong" for any other status and for an address it cannot build; a connection
 * error or a time-out passes on as it came.
 */
export class BroadcastResponseApi {
  readonly #context: () => CachedFetchContext;

  /** `context` is the API service's fetch context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  async requestRespondToMessage(body: BroadcastResponseBody): Promise<200> {
    const context = this.#context();
    const config = (context.config ?? environmentConfig)();
    let uri: string;
    try {
      uri = requestUri(
        buildApiUri(config, await context.getBaseUrl(), RESPOND_TO_MESSAGE_PATH),
        config.usePlainHttp,
      );
    } catch {
      throw new FetchFailedError();
    }
    const headers = await context.buildHeaders();
    const answer = await context.apiClient.postJson(uri, { headers, body: JSON.stringify(body) });
    if (answer.status !== 200) throw new FetchFailedError();
    return 200;
  }
}

/** What the broadcast response dialog asks of the notification requests. */
export interface BroadcastResponseRepositoryBase {
  /** The status 200, or none for any other answer and any failure; it never fails. */
  sendBroadcastResponse(body: BroadcastResponseBody): Promise<number | undefined>;
}

export const BroadcastResponseRepositoryBaseType = containerType<BroadcastResponseRepositoryBase>(
  'BroadcastResponseRepositoryBase',
);

export class BroadcastResponseRepository implements BroadcastResponseRepositoryBase {
  constructor(private readonly api: Pick<BroadcastResponseApi, 'requestRespondToMessage'>) {}

  async sendBroadcastResponse(body: BroadcastResponseBody): Promise<number | undefined> {
    try {
      return await this.api.requestRespondToMessage(body);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }
}

/** True exactly when the server took the response. */
export async function postBroadcastResponse(
  repository: BroadcastResponseRepositoryBase,
  response: string,
  notificationUniqueIdList: readonly string[],
  messageIds: readonly number[],
): Promise<boolean> {
  const status = await repository.sendBroadcastResponse(
    broadcastResponseBody(response, notificationUniqueIdList, messageIds),
  );
  return status === 200;
}
