import type { ReactNode } from "react";

/**
 * Shows its child unchanged. Tab views keep each tab's page mounted (hidden) while another tab shows, so
 * a page's state survives a tab switch without a keep-alive handle; the wrapper marks where that applies.
 */
export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
