import { measureLists } from "/work/wt/lists1/bench/list-windows-driver";
await measureLists([process.argv[2] as "items"]);
