import { provideFakePlatform } from './platform/fake-platform';
import { FakeModalProvider } from './providers/modal/fake';
import { ModalProvider } from './providers/modal/modal';

/**
 * What every unit test's injector starts with: the platform as fakes, bound the way the shell binds the real one,
 * and modals recorded instead of loading Ionic's.
 */
export default [provideFakePlatform(), { provide: ModalProvider, useClass: FakeModalProvider }];
