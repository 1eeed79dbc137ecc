/*
 * Fills a registry with the app's data services through one shared injector; calling it twice on
 * the same registry throws.
 */
import { DataModule } from './data-module';
import { Registry } from './registry';

export class AppInjector {
  private static _instance: AppInjector | undefined;

  static get instance(): AppInjector {
    AppInjector._instance ??= new AppInjector();
    return AppInjector._instance;
  }

  registerDependencies(registry: Registry = Registry.instance): void {
    new DataModule(registry);
  }
}
