import { BindingsBuilder, Controller, Get, Rx } from "../framework";

/** The test page's controller: a counter that nothing changes. */
export class TestPageController extends Controller {
  readonly count = new Rx(0);
}

/** "/test-page": registers the controller lazily. */
export const TestPageBinding = new BindingsBuilder(() => {
  Get.lazyPut(TestPageController, () => new TestPageController());
});
