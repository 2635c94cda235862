import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('../platform/seam', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/seam')>()),
  isNativePlatform: () => native.value,
}));

const { registerAppServiceWorker } = await import('./serviceWorker');

function container(register: ServiceWorkerContainer['register']): ServiceWorkerContainer {
  return { register } as ServiceWorkerContainer;
}

describe('registerAppServiceWorker', () => {
  afterEach(() => {
    native.value = false;
  });

  it('registers the root worker for the whole app, its script never taken from the HTTP cache', async () => {
    const registration = {} as ServiceWorkerRegistration;
    const register = vi.fn(async () => registration);
    expect(await registerAppServiceWorker(container(register))).toBe(registration);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('registers none on a device, which loads its files from the package', async () => {
    native.value = true;
    const register = vi.fn();
    expect(await registerAppServiceWorker(container(register))).toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('carries on without a worker when the browser has none or refuses it', async () => {
    expect(await registerAppServiceWorker(undefined)).toBeUndefined();
    const refused = vi.fn(async () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(await registerAppServiceWorker(container(refused))).toBeUndefined();
  });
});
