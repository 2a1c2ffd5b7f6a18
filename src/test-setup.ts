// IndexedDB for Node and happy-dom tests; every test file gets a fresh in-memory database factory.
import "fake-indexeddb/auto";
// every product record, so that their links are given in each test as at start-up
import "./records/product-records";
// the platform's in-memory doubles, which `Platform.useDoubles()` hands out
import "./platform/doubles";

// the part that draws dialogs and sheets loads with the first one in the app; component tests
// have it from the start, so that an overlay shows in the same render as in the app's later ones
if (typeof document !== "undefined") await (await import("./framework/navigator-view")).loadOverlayHost();
