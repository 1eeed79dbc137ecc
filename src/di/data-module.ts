import { Repository } from '../data/repository';
import { DataRepository } from '../data/data-repository';
import { PrefKey } from '../data/pref-key';
import { SqliteService } from '../data/local/database/sqlite-service';
import { ReviewService } from '../data/local/review/review-service';
import { platform } from '../platform';
import { Registry } from './registry';

/** Registers the app's data services; each is built on first request. */
export class DataModule {
  constructor(registry: Registry = Registry.instance) {
    registry.register(
      SqliteService,
      () =>
        new SqliteService({
          // The mark of a finished import lives in the preferences too: a bank file that lost it tells.
          bankWasLoaded: async () => (await platform().preferences.getBool(PrefKey.dataLoaded)) === true,
        }),
    );
    registry.register(ReviewService, () => new ReviewService());
    registry.register(
      Repository,
      () => new DataRepository(registry.get(SqliteService), registry.get(ReviewService)),
    );
  }
}
