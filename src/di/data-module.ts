import { Repository } from '../data/repository';
import { DataRepository } from '../data/data-repository';
import { SqliteService } from '../data/local/database/sqlite-service';
import { Registry } from './registry';

/** Registers the app's two data services; both are built on first request. */
export class DataModule {
  constructor(registry: Registry = Registry.instance) {
    registry.register(SqliteService, () => new SqliteService());
    registry.register(Repository, () => new DataRepository(registry.get(SqliteService)));
  }
}
