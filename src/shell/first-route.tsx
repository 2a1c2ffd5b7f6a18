import { HomeView } from "../auth/home-view";
import { Routes } from "../common/routes";
import { GetPage, onFirstUse } from "../framework";
import { HomeBinding } from "./home-binding";

/*
 * What the first page needs of the route table: the welcome page's entry. The rest of the table
 * (app-pages.tsx, with the loaders of every other page) is loaded once the welcome page is on
 * screen; a navigation asked before that waits for it.
 */

/** "/home", the first entry of `AppPages.routes`, loaded with the app. */
export const homeRoute = new GetPage({
  name: Routes.HOME,
  page: () => <HomeView />,
  binding: new HomeBinding(),
});

/**
 * The product records link up once all their modules are loaded (records/product-links.ts); the
 * first page decodes none, every other route may, so each waits for them with its own code.
 */
export const loadProductRecords = onFirstUse(() => import("../records/product-records"));

/** Whether this build carries the development pages. */
export const devPagesEnabled = (): boolean =>
  import.meta.env.DEV === true || import.meta.env.VITE_GALLERY === "1";
