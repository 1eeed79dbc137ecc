// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

/** Lazily built singletons keyed by class (an abstract class keys its implementation). */
export class Registry {
  static readonly instance = new Registry();

  /**
   * Builders stay here after they have run, so a key counts as registered, and as a duplicate,
   * from then on.
   */
  private readonly builders = new Map<RegistryKey<unknown>, () => unknown>();
  private readonly instances = new Map<RegistryKey<unknown>, unknown>();
  /**
   * Keys whose builder is running right now; asking for one of them again means a dependency
   * cycle.
   */
  private readonly building = new Set<RegistryKey<unknown>>();

  register<T>(key: RegistryKey<T>, builder: () => T): void {
    if (this.builders.has(key)) throw new Error(`${key.name} is already registered`);
    this.builders.set(key, builder);
  }

  get<T>(key: RegistryKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const builder = this.builders.get(key);
    if (!builder) throw new Error(`${key.name} is not registered`);
    if (this.building.has(key)) throw new Error(`${key.name} depends on itself`);
    this.building.add(key);
    try {
      const instance = builder() as T;
      this.instances.set(key, instance);
      return instance;
    } finally {
      // Runs even when the builder throws. No instance is stored then, and a later get tries the
      // builder again instead of reporting a cycle.
      this.building.delete(key);
    }
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.builders.has(key);
  }

  /** Forgets every registration and instance: a new process, for tests. */
  reset(): void {
    this.builders.clear();
    this.instances.clear();
    this.building.clear();
  }
}
