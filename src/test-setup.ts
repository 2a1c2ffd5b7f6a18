// IndexedDB for Node and happy-dom tests; every test file gets a fresh in-memory database factory.
import "fake-indexeddb/auto";
// every product record, so that their links are given in each test as at start-up
import "./records/product-records";
