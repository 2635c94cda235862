/**
 * The app's service registry: per container type one registration, either a ready instance or a lazy singleton
 * whose factory runs on the first lookup. Consumers look services up by a typed token of the base type, so the
 * concrete class is never the key and a variant can replace it without the callers noticing.
 */

declare const tokenType: unique symbol;

/** Any container type, whatever it answers. */
export interface ContainerKey {
  /** The base type's name, used in error texts. */
  readonly name: string;
}

/** A container type: the key of one registration, carrying the base type it answers. */
export interface ContainerType<T> extends ContainerKey {
  /** Type-level only: ties the token to the type it answers. */
  readonly [tokenType]?: (value: T) => T;
}

/** Makes the token of a base type, e.g. `containerType<ApiServiceBase>('ApiServiceBase')`. */
export function containerType<T>(name: string): ContainerType<T> {
  return Object.freeze({ name }) as ContainerType<T>;
}

/** A failed registration, unregistration or lookup; the text names the container type. */
export class ServiceContainerError extends Error {
  override readonly name = 'ServiceContainerError';
}

type Registration =
  | { readonly kind: 'instance'; readonly instance: unknown }
  | { readonly kind: 'lazy'; readonly factory: () => unknown; built: boolean; instance: unknown };

export class ServiceContainer {
  /** May a registered type be registered again (the later registration replaces it)? */
  allowReassignment = false;

  private readonly registrations = new Map<ContainerKey, Registration>();
  /** Types whose factory is running, to turn a dependency cycle into an error instead of a stack overflow. */
  private readonly building = new Set<ContainerKey>();

  /** Registers a ready instance. */
  registerInstance<T>(type: ContainerType<T>, instance: T): void {
    this.admit(type);
    this.registrations.set(type, { kind: 'instance', instance });
  }

  /** Registers a factory that runs on the first lookup; its result answers every later lookup. */
  registerLazySingleton<T>(type: ContainerType<T>, factory: () => T): void {
    this.admit(type);
    this.registrations.set(type, { kind: 'lazy', factory, built: false, instance: undefined });
  }

  /** The registered instance, built now when it is a lazy singleton looked up for the first time. */
  get<T>(type: ContainerType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) {
      throw new ServiceContainerError(`${type.name} is not registered in the service container`);
    }
    if (registration.kind === 'instance') return registration.instance as T;
    if (registration.built) return registration.instance as T;
    if (this.building.has(type)) {
      throw new ServiceContainerError(
        `${type.name} depends on itself: its factory looked it up while building`,
      );
    }
    this.building.add(type);
    try {
      // A factory that fails leaves the registration unbuilt, so a later lookup tries again.
      const instance = registration.factory();
      registration.instance = instance;
      registration.built = true;
      return instance as T;
    } finally {
      this.building.delete(type);
    }
  }

  isRegistered(type: ContainerKey): boolean {
    return this.registrations.has(type);
  }

  /** Has a lazy singleton been built yet? (A ready instance counts as built.) */
  isBuilt(type: ContainerKey): boolean {
    const registration = this.registrations.get(type);
    if (!registration) return false;
    return registration.kind === 'instance' || registration.built;
  }

  /**
   * Removes the registration of a type. Objects that took the instance earlier keep it; nothing is disposed.
   * Asynchronous so that callers are already written for registrations that need releasing.
   */
  async unregister(type: ContainerKey): Promise<void> {
    if (!this.registrations.delete(type)) {
      throw new ServiceContainerError(`${type.name} cannot be unregistered: it is not registered`);
    }
  }

  private admit(type: ContainerKey): void {
    if (this.registrations.has(type) && !this.allowReassignment) {
      throw new ServiceContainerError(
        `${type.name} is already registered in the service container and reassignment is not allowed`,
      );
    }
  }
}

/** A new, empty container (tests build their own; the app uses `serviceContainer()`). */
export function createServiceContainer(): ServiceContainer {
  return new ServiceContainer();
}

let appContainer: ServiceContainer | undefined;

/** The app-wide container, created on first use. */
export function serviceContainer(): ServiceContainer {
  appContainer ??= new ServiceContainer();
  return appContainer;
}

/** Tests only: the next `serviceContainer()` call gives a fresh, empty container. */
export function resetServiceContainerForTests(): void {
  appContainer = undefined;
}
