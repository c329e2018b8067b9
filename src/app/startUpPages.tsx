import type { ReactNode } from "react";
// The agreement page comes with the first chunk: the privacy consent of a first start opens it, and the
// start-up waits on it (waitForAgreementPageToLeave).
import { AgreementPage } from "./AgreementPage";
import type { RouteName } from "./appNavigator";
import { lazyPage } from "./lazyPage";

const AboutPage = lazyPage(() => import("./AboutPage").then((m) => m.AboutPage));
const UpdateTestPage = lazyPage(() => import("./UpdateTestPage").then((m) => m.UpdateTestPage));

/** The pages of the named routes the start-up brings ("/about", "/test/upgrade", "/agreement"). */
export const startUpPages: Partial<Record<RouteName, ReactNode>> = {
  ABOUT: <AboutPage />,
  TEST_UPGRADE: <UpdateTestPage />,
  USER_AGREEMENT: <AgreementPage />,
};
