import type { ReactNode } from "react";
import type { RouteName } from "./appNavigator";
import { lazyPage } from "./lazyPage";

const AboutPage = lazyPage(() => import("./AboutPage").then((m) => m.AboutPage));
const AgreementPage = lazyPage(() => import("./AgreementPage").then((m) => m.AgreementPage));
const UpdateTestPage = lazyPage(() => import("./UpdateTestPage").then((m) => m.UpdateTestPage));

/** The pages of the named routes the start-up brings ("/about", "/test/upgrade", "/agreement"). */
export const startUpPages: Partial<Record<RouteName, ReactNode>> = {
  ABOUT: <AboutPage />,
  TEST_UPGRADE: <UpdateTestPage />,
  USER_AGREEMENT: <AgreementPage />,
};
