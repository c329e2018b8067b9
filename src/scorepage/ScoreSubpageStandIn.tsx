/**
 * STAND-IN for the pages the score page opens over itself: print and share image.
 * Each shows its title and tells its opener when it has left; their own pages replace this file.
 */
import { useEffect, useState } from "react";
import { useLocation } from "react-router-dom";
import { type ClosingPageExtra, routeExtra } from "../app/appNavigator";
import { StandInPage } from "../app/StandInPage";

/** Where the subpages are pushed; ":name" is "print" or "screen". */
export const scoreSubpageRoutePath = "/score-sub/:name";

export const scoreSubpageTitles: Readonly<Record<string, string>> = {
  print: "打印预览",
  screen: "分享图片",
};

export function ScoreSubpageStandIn() {
  const location = useLocation();
  const [extra] = useState(() => routeExtra(location.pathname) as ClosingPageExtra | undefined);
  const path = location.pathname;
  const name = path.split("/").pop() ?? "";
  useEffect(
    () => () => {
      // Told once the page is gone for good (a remount of the same page keeps its opener waiting).
      setTimeout(() => {
        if (window.location.pathname !== path) extra?.closed();
      }, 0);
    },
    [extra, path],
  );
  return <StandInPage title={scoreSubpageTitles[name] ?? "乐谱"} testId={`score-sub-${name}`} />;
}
