import type { ReactNode } from "react";
import { AboutPage } from "./AboutPage";
import { AgreementPage } from "./AgreementPage";
import type { RouteName } from "./appNavigator";
import { UpdateTestPage } from "./UpdateTestPage";

/** The pages of the named routes the start-up brings ("/about", "/test/upgrade", "/agreement"). */
export const startUpPages: Partial<Record<RouteName, ReactNode>> = {
  ABOUT: <AboutPage />,
  TEST_UPGRADE: <UpdateTestPage />,
  USER_AGREEMENT: <AgreementPage />,
};
