// Node tests: IndexedDB for the answer cache and the secure store's key.
import 'fake-indexeddb/auto';
