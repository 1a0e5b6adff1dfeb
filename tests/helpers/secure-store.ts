import SecureStoreService, {
  MemorySecureStore,
} from 'ixa/services/secure-store';
import type Owner from '@ember/owner';

/** The protected store in tests: memory only, empty at the start of every test. */
export class FakeSecureStore extends SecureStoreService {
  backend: MemorySecureStore = new MemorySecureStore();

  /** What is stored now, for assertions. */
  get values(): Map<string, string> {
    return this.backend.values;
  }
}

export function setupSecureStore(hooks: NestedHooks): void {
  hooks.beforeEach(function (this: { owner: Owner }) {
    this.owner.register('service:secure-store', FakeSecureStore);
  });
}
