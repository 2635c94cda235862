/*
 * Exercises the service container through tokens and plain named objects, so the checks concern
 * wiring rather than real services. One helper registers a chain of factories that log their names
 * as they run, and the tests read that log and compare object identity to see what was built,
 * when, and whether it was shared. The other tests cover refused and replaced registrations,
 * failing factories, cycles and the app-wide instance. All but the last make their own container,
 * so registrations do not carry over between them.
 */
import { describe, expect, it } from 'vitest';
import {
  containerType,
  createServiceContainer,
  resetServiceContainerForTests,
  type ServiceContainer,
  ServiceContainerError,
  serviceContainer,
} from './serviceContainer';

// Test-local stand-ins for the app's rows: each "service" records its name in the build log when constructed.
interface Named {
  readonly name: string;
  /**
   * Holds the very objects the container returned, so a test can check with `toBe` that two
   * services share one dependency.
   */
  readonly deps: readonly Named[];
}
/**
 * The container keys registrations by the token object, not by this text, which only appears in
 * errors: a failed lookup of `Api` reports "ApiServiceBase".
 */
const Preferences = containerType<Named>('Preferences');
const LocalStorage = containerType<Named>('LocalStorageServiceBase');
const AuthApi = containerType<Named>('AuthApiServiceBase');
const PrefsRepo = containerType<Named>('PreferencesRepositoryBase');
const Api = containerType<Named>('ApiServiceBase');
const UserRepo = containerType<Named>('UserRepositoryBase');

/**
 * Registration order is free here: `Api` comes before the `PrefsRepo` it needs, because a factory
 * looks its dependencies up only when it runs.
 */
function fillLikeTheApp(container: ServiceContainer, built: string[]): void {
  // The `deps` argument is evaluated before the call, so dependencies enter the log ahead of the
  // service that needs them.
  const make = (name: string, deps: Named[] = []): Named => {
    built.push(name);
    return { name, deps };
  };
  container.registerInstance(Preferences, { name: 'prefs', deps: [] });
  container.registerLazySingleton(Api, () => make('ApiService', [container.get(PrefsRepo)]));
  container.registerLazySingleton(LocalStorage, () =>
    make('LocalStorageService', [container.get(Preferences)]),
  );
  container.registerLazySingleton(AuthApi, () => make('AuthApiService'));
  container.registerLazySingleton(PrefsRepo, () =>
    make('PreferencesRepository', [container.get(LocalStorage), container.get(AuthApi)]),
  );
  container.registerLazySingleton(UserRepo, () => {
    // Dependencies are looked up in argument order, so each is built on first need.
    const deps = [container.get(LocalStorage), container.get(Api), container.get(PrefsRepo)];
    return make('UserRepository', deps);
  });
}

describe('service container', () => {
  it('builds nothing lazy until looked up, then builds the dependency chain in order and keeps each result', () => {
    const container = createServiceContainer();
    const built: string[] = [];
    fillLikeTheApp(container, built);
    expect(built).toEqual([]);
    expect(container.isBuilt(UserRepo)).toBe(false);
    expect(container.isBuilt(Preferences)).toBe(true);

    const user = container.get(UserRepo);
    // The API service's factory finds the preferences repository unbuilt and builds it (and the auth API) first;
    // the local storage service was already built by then, so it is not built twice.
    expect(built).toEqual([
      'LocalStorageService',
      'AuthApiService',
      'PreferencesRepository',
      'ApiService',
      'UserRepository',
    ]);
    expect(container.get(UserRepo)).toBe(user);
    // `deps[2]` is the preferences repository the user repository received, and the API service
    // (`deps[1]`) holds the same one as its first dependency.
    expect(container.get(PrefsRepo)).toBe(user.deps[2]);
    expect(user.deps[1]?.deps[0]).toBe(user.deps[2]);
    expect(built).toHaveLength(5);
  });

  it('refuses a second registration while reassignment is off, naming the type, and keeps the first', () => {
    const container = createServiceContainer();
    container.registerInstance(Api, { name: 'first', deps: [] });
    // The check throws before the map is touched, which is why the first registration survives
    // both attempts.
    expect(() => container.registerLazySingleton(Api, () => ({ name: 'second', deps: [] }))).toThrow(
      /ApiServiceBase is already registered/,
    );
    expect(() => container.registerInstance(Api, { name: 'third', deps: [] })).toThrow(ServiceContainerError);
    expect(container.get(Api).name).toBe('first');
  });

  it('registers a type again after it has been unregistered, and the new factory builds anew', async () => {
    const container = createServiceContainer();
    let builds = 0;
    // Both factories share the counter, so "variant2" below proves that each ran exactly once.
    container.registerLazySingleton(Api, () => ({ name: `v${++builds}`, deps: [] }));
    const earlier = container.get(Api);
    await container.unregister(Api);
    expect(container.isRegistered(Api)).toBe(false);
    expect(() => container.get(Api)).toThrow(/ApiServiceBase is not registered/);
    container.registerLazySingleton(Api, () => ({ name: `variant${++builds}`, deps: [] }));
    const later = container.get(Api);
    expect(later.name).toBe('variant2');
    expect(earlier.name).toBe('v1');
  });

  it('replaces a registration when reassignment is allowed, leaving the other registrations untouched', () => {
    const container = createServiceContainer();
    const built: string[] = [];
    fillLikeTheApp(container, built);
    const repo = container.get(PrefsRepo);
    // Builds the API service first, so the replacement has to displace a finished instance and not
    // just an unused factory.
    container.get(Api);
    container.allowReassignment = true;
    container.registerLazySingleton(Api, () => ({
      name: 'ApiServiceV38344',
      deps: [container.get(PrefsRepo)],
    }));
    const variant = container.get(Api);
    expect(variant.name).toBe('ApiServiceV38344');
    expect(variant.deps[0]).toBe(repo);
    expect(container.get(PrefsRepo)).toBe(repo);
  });

  it('fails a lookup or an unregistration of an unregistered type with an error naming it', async () => {
    const container = createServiceContainer();
    expect(() => container.get(UserRepo)).toThrow(
      'UserRepositoryBase is not registered in the service container',
    );
    // `unregister` is async, so its error arrives as a rejection and the expectation must be
    // awaited.
    await expect(container.unregister(UserRepo)).rejects.toThrow(/UserRepositoryBase/);
  });

  it('passes a failing factory to the caller and retries it on the next lookup', () => {
    const container = createServiceContainer();
    let attempts = 0;
    container.registerLazySingleton(Api, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('no network stack yet');
      return { name: 'api', deps: [] };
    });
    expect(() => container.get(Api)).toThrow('no network stack yet');
    // The failed build must also clear its "building" mark, or the next lookup would be reported
    // as a cycle.
    expect(container.isBuilt(Api)).toBe(false);
    expect(container.get(Api).name).toBe('api');
  });

  it('reports a dependency cycle instead of overflowing the stack', () => {
    const container = createServiceContainer();
    container.registerLazySingleton(Api, () => container.get(PrefsRepo));
    container.registerLazySingleton(PrefsRepo, () => container.get(Api));
    // The lookup goes Api, PrefsRepo, then Api again while its factory is still running; the error
    // names the type met twice, here the one the lookup began with.
    expect(() => container.get(Api)).toThrow(/ApiServiceBase depends on itself/);
  });

  it('keeps one app-wide container until a test resets it', () => {
    // The app-wide container lives in module state, so the test starts by dropping whatever was
    // there.
    resetServiceContainerForTests();
    const app = serviceContainer();
    expect(serviceContainer()).toBe(app);
    app.registerInstance(Preferences, { name: 'p', deps: [] });
    resetServiceContainerForTests();
    expect(serviceContainer()).not.toBe(app);
    expect(serviceContainer().isRegistered(Preferences)).toBe(false);
  });
});
