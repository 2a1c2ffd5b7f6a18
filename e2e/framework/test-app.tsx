// A small page set that exercises the framework on its own: named routes with arguments and
// results, a dialog that returns a value, controllers owned by their route, and the back button.
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { createRoot } from "react-dom/client";
import {
  BindingsBuilder,
  Controller,
  Get,
  GetPage,
  Nav,
  NavigatorRoot,
  observer,
  Rx,
  useFind,
  useOverlay,
  useRouteArguments,
} from "../../src/framework";

class OneController extends Controller {
  readonly clicks = new Rx(0);
  readonly lastResult = new Rx<string>("none");
}

class TwoController extends Controller {
  readonly answer = new Rx<string>("none");
  static closed = 0;
  override onClose() {
    TwoController.closed++;
  }
}

const PageOne = observer(function PageOne() {
  const c = useFind(OneController);
  return (
    <div style={{ padding: 16 }}>
      <h1>Page one</h1>
      <p data-testid="clicks">clicks: {c.clicks.value}</p>
      <p data-testid="result">result: {c.lastResult.value}</p>
      <p data-testid="closed">closed: {TwoController.closed}</p>
      <Button variant="outlined" onClick={() => c.clicks.value++}>
        Count
      </Button>
      <Button
        variant="contained"
        onClick={async () => {
          const r = await Nav.toNamed<string>("/two", { arguments: { greeting: "hello from one" } });
          c.lastResult.value = r ?? "nothing";
        }}
      >
        Open two
      </Button>
    </div>
  );
});

function Choice() {
  const overlay = useOverlay();
  return (
    <>
      <DialogTitle>Pick one</DialogTitle>
      <DialogContent>Which colour?</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close("red")}>Red</Button>
        <Button onClick={() => overlay?.close("blue")}>Blue</Button>
        <Button onClick={() => void Nav.snackbar("Noted", "said over the dialog")}>Note</Button>
      </DialogActions>
    </>
  );
}

const PageTwo = observer(function PageTwo() {
  const c = useFind(TwoController);
  const args = useRouteArguments<{ greeting: string }>();
  return (
    <div style={{ padding: 16, background: "#fff", height: "100%" }}>
      <h1>Page two</h1>
      <p data-testid="greeting">{args?.greeting}</p>
      <p data-testid="answer">answer: {c.answer.value}</p>
      <Button
        variant="outlined"
        onClick={async () => {
          c.answer.value = (await Nav.dialog<string>(() => <Choice />)) ?? "dismissed";
        }}
      >
        Ask
      </Button>
      <Button variant="contained" onClick={() => Nav.back(`chose ${c.answer.value}`)}>
        Done
      </Button>
    </div>
  );
});

Nav.setup({
  routes: [
    new GetPage({
      name: "/one",
      page: () => <PageOne />,
      binding: new BindingsBuilder(() => Get.put(new OneController())),
    }),
    new GetPage({
      name: "/two",
      page: () => <PageTwo />,
      binding: new BindingsBuilder(() => Get.put(new TwoController())),
    }),
  ],
});

createRoot(document.getElementById("root")!).render(
  <NavigatorRoot initialRoute="/one" onFirstFrame={() => Nav.setDefaultTransition("none")} />,
);
