// IndexedDB for Node and happy-dom tests; every test file gets a fresh in-memory database factory.
import "fake-indexeddb/auto";
