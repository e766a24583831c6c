import { provideFakePlatform } from './platform/fake-platform';

/** What every unit test's injector starts with: the platform as fakes, bound the way the shell binds the real one. */
export default [provideFakePlatform()];
