import type { BindingInfo } from "./AccessWithBingModel";

/** One row of the binding page. */
export interface BindingRow {
  readonly key: "phone" | "weixin";
  readonly icon: string;
  readonly iconSize: number;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
  /** The icon's circle is blue when bound, grey otherwise. */
  readonly bound: boolean;
}

/** The rows the page shows: the phone, and WeChat only when it is on the phone. */
export function bindingRows(info: BindingInfo, weChatInstalled: boolean): BindingRow[] {
  const phone: BindingRow = {
    key: "phone",
    icon: "/assets/images/iphone.png",
    iconSize: 23,
    title: "手机号",
    subtitle: info.number,
    trailing: info.phone ? "更换" : "未绑定",
    bound: info.phone,
  };
  if (!weChatInstalled) return [phone];
  return [
    phone,
    {
      key: "weixin",
      icon: "/assets/images/wx.png",
      iconSize: 25,
      title: "微信",
      subtitle: info.nickname,
      trailing: `${info.weixin ? "已" : "未"}绑定`,
      bound: info.weixin,
    },
  ];
}
