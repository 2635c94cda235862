import type { AppState } from '../app/appState';
import { createTestScope } from '../app/scope.testSupport';
import { createServiceContainer } from '../core/serviceContainer';
import { SwapBoardProvider } from './swapBoardProvider';
import { type SwapRepositoryBase, SwapRepositoryBaseType } from './swapRepository';

/**
 * A test scope with the swap board as the scope makes it with the switch on (the unit tests' build has it off),
 * over a repository whose fetches give nothing unless the test hands its own.
 */
export async function swapBoardTestScope(
  repository: Partial<SwapRepositoryBase> = {},
): Promise<{ state: AppState; board: SwapBoardProvider }> {
  const container = createServiceContainer();
  container.registerInstance(SwapRepositoryBaseType, {
    fetchMyAdvertisements: async () => undefined,
    fetchMyOffers: async () => undefined,
    fetchReceivedOffers: async () => undefined,
    requestAdvertisement: async () => undefined,
    ...repository,
  } satisfies SwapRepositoryBase);
  const { state } = await createTestScope({
    swapDutyEnabled: true,
    createSwapBoardProvider: () => new SwapBoardProvider({ container: () => container, enabled: () => true }),
  });
  return { state, board: state.swapBoardProvider as SwapBoardProvider };
}
