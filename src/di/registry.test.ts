/*
 * Checks that a registry builds lazily and only once, and that it refuses bad registrations and
 * lookups. The first group makes a fresh registry per case, so keys never collide; the second
 * reads the shared `Registry.instance` between the test app's start and its cleanup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../test/support/node-app';
import type { TestApp } from '../../test/support/node-app';
import { BaseViewModel } from '../view-model/base-view-model';
import { SqliteService } from '../data/local/database/sqlite-service';
import { Repository } from '../data/repository';
import { Registry } from './registry';

class A {}
class B {}

describe('Registry', () => {
  it('builds a singleton once, on first request', () => {
    const registry = new Registry();
    let builds = 0;
    registry.register(A, () => {
      builds += 1;
      return new A();
    });
    // Registering alone must not run the builder; the two `get` calls below then raise the count
    // to 1, not 2.
    expect(builds).toBe(0);
    expect(registry.get(A)).toBe(registry.get(A));
    expect(builds).toBe(1);
  });

  it('rejects a duplicate, an unregistered type and a builder that needs itself', () => {
    const registry = new Registry();
    registry.register(A, () => new A());
    expect(() => registry.register(A, () => new A())).toThrow(/already registered/);
    expect(() => registry.get(B)).toThrow(/not registered/);
    // B has to stay unregistered until the check above has run. Registering this circular builder
    // succeeds; only `get` runs it and throws.
    registry.register(B, () => registry.get(B));
    expect(() => registry.get(B)).toThrow(/depends on itself/);
  });
});

describe('the app registrations', () => {
  let app: TestApp;
  beforeEach(() => {
    app = startTestApp();
  });
  afterEach(() => app.cleanup());

  it('give every view model the same repository over the same database service', () => {
    // A subclass getter lets the test read the `repository` each view model inherits.
    class Probe extends BaseViewModel {
      get repo() {
        return this.repository;
      }
    }
    const [a, b] = [new Probe(), new Probe()];
    expect(a.repo).toBe(b.repo);
    expect(Registry.instance.get(Repository)).toBe(a.repo);
    expect(Registry.instance.get(SqliteService)).toBe(Registry.instance.get(SqliteService));
    expect(() => Registry.instance.register(SqliteService, () => new SqliteService())).toThrow();
  });
});
